// Times the offline data layer in Chromium: reads from 100, 1,000 and 10,000 stored records,
// queuing writes offline, and the replay of 10, 100 and 500 writes against the stand-in server
// with a scripted 100 ms delay. Not a test. `npm run bench:offline` (SRC=<dir> measures another
// copy of the sources, such as an older commit unpacked with `git archive`).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const src = resolve(process.env.SRC ?? resolve(root, 'src'));
const port = Number(process.env.BENCH_PORT ?? 8191);
const base = `http://127.0.0.1:${port}`;
const DELAY = 100;
const CONNECTIONS = 6;

const bundle = await build({
  entryPoints: [resolve(root, 'scripts/bench-offline/entry.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'offlineBench',
  platform: 'browser',
  target: 'es2022',
  alias: { '@bench-src': resolve(src, 'app') },
  nodePaths: [resolve(root, 'node_modules')],
  loader: { '.json': 'json' },
  tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  logLevel: 'error',
});

const server = spawn('npx', ['tsx', 'fake-server/src/main.ts', '--port', String(port), '--test-mode', '--dist', 'dist/app/browser'], {
  cwd: root,
  stdio: 'ignore',
  detached: true,
});
// The whole group: npx leaves the server it started running otherwise.
const stop = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};
process.on('exit', stop);
for (let i = 0; i < 200; i++) {
  try {
    if ((await fetch(`${base}/api-status.php`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const client = JSON.parse(readFileSync(resolve(root, 'fake-server/data/oauth.json'), 'utf8')).clients[0];
async function signIn() {
  await fetch(`${base}/__control/reset`, { method: 'POST' });
  await fetch(`${base}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/api/v1/independentdeviations', delay: DELAY }),
  });
  const res = await fetch(`${base}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: 'user@example.com', password: 'demo-user', client_id: client.id, client_secret: client.secret }),
  });
  return (await res.json()).access_token;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const page = await (await browser.newContext()).newPage();
await page.goto(`${base}/api-status.php`);
await page.addScriptTag({ content: bundle.outputFiles[0].text });

const ms = (x) => (x < 10 ? x.toFixed(2) : x.toFixed(0));
console.log(`sources: ${src}`);
console.log('\nOffline GET, median of 41 (ms)');
const sizes = [100, 1000, 10000];
const reads = {};
for (const size of sizes) reads[size] = await page.evaluate((n) => offlineBench.reads(n), size);
const names = Object.keys(reads[sizes[0]]);
console.log(['read'.padEnd(30), ...sizes.map((s) => String(s).padStart(9))].join(''));
for (const name of names) console.log([name.padEnd(30), ...sizes.map((s) => ms(reads[s][name]).padStart(9))].join(''));

console.log('\nQueuing writes offline, over 100 stored deviations (ms)');
console.log(['writes'.padEnd(10), 'total'.padStart(9), 'per write'.padStart(11)].join(''));
for (const count of [10, 100, 500]) {
  const total = await page.evaluate((c) => offlineBench.queueing(c, 100), count);
  console.log([String(count).padEnd(10), ms(total).padStart(9), ms(total / count).padStart(11)].join(''));
}

console.log(`\nReplay against the stand-in, ${DELAY} ms per write, ${CONNECTIONS} connections (ms)`);
console.log(['writes'.padEnd(10), 'replay'.padStart(9), 'limit'.padStart(9), 'ratio'.padStart(8)].join(''));
for (const count of [10, 100, 500]) {
  const token = await signIn();
  const total = await page.evaluate(([c, b, t]) => offlineBench.replay(c, 100, b, t), [count, base, token]);
  const limit = Math.ceil(count / CONNECTIONS) * DELAY;
  console.log([String(count).padEnd(10), ms(total).padStart(9), String(limit).padStart(9), (total / limit).toFixed(2).padStart(8)].join(''));
}

await browser.close();
stop();
