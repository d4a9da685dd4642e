// Opens the built app in Chromium N times and prints the median time to the first rendered page,
// without and with a stored session. Not a test: run `npm run build` first, then `npm run bench:startup`.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const runs = Number(process.env.RUNS ?? 10);
const port = Number(process.env.BENCH_PORT ?? 8190);
const base = `http://127.0.0.1:${port}`;

const server = spawn('npx', ['tsx', 'fake-server/src/main.ts', '--port', String(port), '--dist', 'dist/app/browser'], {
  stdio: 'ignore',
});
const stop = () => server.kill('SIGTERM');
process.on('exit', stop);

for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${base}/api-status.php`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from navigation start until the page's content is on screen. */
async function timeTo(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible' });
  return page.evaluate(() => performance.now());
}

const signedOut = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext();
  signedOut.push(await timeTo(await context.newPage(), `${base}/home`, 'ion-content.login-page'));
  await context.close();
}

const context = await browser.newContext();
const page = await context.newPage();
await timeTo(page, `${base}/home?jwt=demo-jwt-erik`, 'ion-content.home-page');
const signedIn = [];
for (let i = 0; i < runs; i++) signedIn.push(await timeTo(page, `${base}/home`, 'ion-content.home-page'));

console.log(`runs: ${runs}`);
console.log(`no stored session (ends on the login page): median ${median(signedOut).toFixed(0)} ms`);
console.log(`stored session (ends on the home page):     median ${median(signedIn).toFixed(0)} ms`);
await browser.close();
stop();
