// Start-up benchmark: the app's login page (no session) and home page (stored session) against a bare
// Angular + Ionic app with one lazy page (bench/bare), all cold, CPU slowed down, runs interleaved.
// Not a test. Run `npm run build` first; the bare app is built here when its build is missing or older
// than its sources. RUNS (default 10), BENCH_PORT (default 8292; the bare app uses the next port),
// APP_DIST (default dist/app/browser) to measure another build of the app, COMPARE_DIST to measure a
// second build of the app in the same interleaved runs (served on the port after the bare app's).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  CPU_SLOWDOWN,
  coldPage,
  initialJs,
  jsFetchedBy,
  kB,
  launchBrowser,
  max,
  median,
  min,
  printTable,
  startServer,
  watchShown,
} from './bench-lib.mjs';

const runs = Math.max(1, Number(process.env.RUNS ?? 10));
const port = Number(process.env.BENCH_PORT ?? 8292);
const APP_DIST = process.env.APP_DIST ?? 'dist/app/browser';
const BARE_DIST = 'dist/bench-bare/browser';
const USER_JWT = 'demo-jwt-uma';

if (!existsSync(join(APP_DIST, 'index.html'))) {
  console.error('No app build: run `npm run build` first.');
  process.exit(1);
}

const newest = (dir) =>
  readdirSync(dir, { recursive: true })
    .map((f) => statSync(join(dir, String(f))))
    .filter((s) => s.isFile())
    .reduce((t, s) => Math.max(t, s.mtimeMs), 0);
if (!existsSync(join(BARE_DIST, 'index.html')) || newest('bench/bare') > statSync(join(BARE_DIST, 'index.html')).mtimeMs) {
  console.log('building the bare reference app …');
  if (spawnSync('npx', ['ng', 'build', 'bench-bare'], { stdio: 'ignore' }).status !== 0) {
    console.error('`ng build bench-bare` failed');
    process.exit(1);
  }
}

const COMPARE_DIST = process.env.COMPARE_DIST;
if (COMPARE_DIST && !existsSync(join(COMPARE_DIST, 'index.html'))) {
  console.error(`No build in ${COMPARE_DIST}`);
  process.exit(1);
}
const bare = await startServer(port + 1, BARE_DIST);
const browser = await launchBrowser();
const builds = [{ dist: APP_DIST, port, tag: '' }];
if (COMPARE_DIST) builds.push({ dist: COMPARE_DIST, port: port + 2, tag: ` (${COMPARE_DIST})` });
const servers = [bare];

const cases = [{ key: 'bare', label: 'bare app, its lazy page', url: `${bare.base}/`, selector: 'ion-content.bare-page', dist: BARE_DIST }];
const sessionContexts = [];
for (const [i, build] of builds.entries()) {
  const app = await startServer(build.port, build.dist);
  servers.push(app);
  // One sign-in by token; its context keeps the stored session (the token's key is a CryptoKey in
  // IndexedDB, which a saved storage state cannot carry), and each home run clears its HTTP cache first.
  const sessionContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  sessionContexts.push(sessionContext);
  const setupPage = await sessionContext.newPage();
  await setupPage.goto(`${app.base}/home?jwt=${USER_JWT}`);
  await setupPage.waitForSelector('ion-content.home-page', { state: 'visible', timeout: 60_000 });
  await setupPage.close();
  cases.push(
    { key: `login${i}`, label: `login page, no session${build.tag}`, url: `${app.base}/home`, selector: 'ion-content.login-page', dist: build.dist },
    {
      key: `home${i}`,
      label: `home page, stored session${build.tag}`,
      url: `${app.base}/home`,
      selector: 'ion-content.home-page',
      dist: build.dist,
      context: sessionContext,
    },
  );
}

async function measure(c) {
  const { context, page, cdp } = await coldPage(browser, c.context);
  try {
    await cdp.send('Network.clearBrowserCache');
    await watchShown(page, c.selector);
    await page.goto(c.url, { waitUntil: 'commit' });
    const shown = await page.evaluate(() => window.__benchShown);
    const js = await jsFetchedBy(page, c.dist, shown);
    const api = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= until && new URL(e.name).pathname.includes('/api/v1/'))
          .map((e) => e.startTime),
      shown,
    );
    return { shown, js, apiCount: api.length, firstApi: api.length ? Math.min(...api) : NaN };
  } finally {
    if (sessionContexts.includes(context)) await page.close();
    else await context.close();
  }
}

const results = Object.fromEntries(cases.map((c) => [c.key, []]));
await measure(cases[0]); // warms the servers and the disk cache, not counted
for (let i = 0; i < runs; i++) {
  // rotate the order so no case always runs first
  for (let j = 0; j < cases.length; j++) {
    const c = cases[(i + j) % cases.length];
    results[c.key].push(await measure(c));
  }
  process.stdout.write(`\rrun ${i + 1}/${runs}`);
}
process.stdout.write('\n\n');
for (const context of sessionContexts) await context.close();
await browser.close();
for (const server of servers) server.stop();

const shownOf = (k) => results[k].map((r) => r.shown);
const bareMedian = median(shownOf('bare'));
console.log(`Start-up, cold, CPU slowed ${CPU_SLOWDOWN}x, ${runs} interleaved runs each (time from navigation start to the page visible)\n`);
printTable(
  ['page', 'median ms', 'min-max ms', 'x bare', 'JS fetched before shown, gzip kB (files)', 'API requests before shown (first at ms)'],
  cases.map((c) => {
    const xs = shownOf(c.key);
    const js = results[c.key].map((r) => r.js);
    const api = results[c.key];
    return [
      c.label,
      median(xs).toFixed(0),
      `${min(xs).toFixed(0)}-${max(xs).toFixed(0)}`,
      (median(xs) / bareMedian).toFixed(2),
      `${kB(median(js.map((j) => j.gzip)))} (${median(js.map((j) => j.files))})`,
      api[0].apiCount ? `${median(api.map((a) => a.apiCount))} (${median(api.map((a) => a.firstApi)).toFixed(0)})` : '0',
    ];
  }),
);
console.log('');
const initialRow = (label, dist) => {
  const initial = initialJs(dist);
  return [label, kB(initial.gzip), initial.files];
};
printTable(
  ['initial JS (index.html closed over static imports)', 'gzip kB', 'files'],
  [...builds.map((b) => initialRow(`app${b.tag}`, b.dist)), initialRow('bare app', BARE_DIST)],
);
