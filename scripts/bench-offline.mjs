// Times the offline data layer in Chromium: reads from 100, 1,000 and 10,000 stored records, the
// first read after a restart, queuing writes offline, and the replay of 10, 100 and 500 writes
// against the stand-in server with a scripted 100 ms delay, in the layer alone and through the
// app's pages. The CPU is slowed down 4x (CPU_SLOWDOWN) for the restart and the app. Not a test.
// `npm run bench:offline` (SRC=<dir> measures another copy of the sources, such as an older commit
// unpacked with `git archive`; DIST=<dir> serves another build, by default the demo build in dist/app/browser;
// COUNTS=500 picks the queue sizes of the app table, REPEAT=3 runs each that often; PROFILE=<dir> writes a
// CPU profile of each go-online to <dir> and prints where its time went; TRACE=<dir> writes a
// trace of the page's threads instead, to be opened in the browser's performance panel; a build made with
// `--source-map` and served with DIST gives the profiles the names of the sources).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const src = resolve(process.env.SRC ?? resolve(root, 'src'));
const port = Number(process.env.BENCH_PORT ?? 8191);
const base = `http://127.0.0.1:${port}`;
const DELAY = 100;
/** PARTS=reads,queue,replay,app picks the tables to print; all by default. */
const parts = new Set((process.env.PARTS ?? 'reads,restart,queue,replay,app').split(','));
const CONNECTIONS = 6;
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

const COUNTS = (process.env.COUNTS ?? '10,100,500').split(',').map(Number);
const REPEAT = Number(process.env.REPEAT ?? 1);
const PROFILE = process.env.PROFILE ? resolve(process.env.PROFILE) : null;
const TRACE = process.env.TRACE ? resolve(process.env.TRACE) : null;

/** Slows down the CPU of a page, as a mid-range phone is slower than this machine. */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Self time of a CPU profile by function (and source line), the largest first, with the whole. */
function selfTimes(profile) {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const frame = byNode.get(profile.samples[i]).callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return { total, top: [...self].sort((a, b) => b[1] - a[1]).slice(0, 25) };
}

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

const dist = resolve(process.env.DIST ?? resolve(root, 'dist/app/browser'));
const server = spawn('npx', ['tsx', 'fake-server/src/main.ts', '--port', String(port), '--test-mode', '--dist', dist], {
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
const benchContext = await browser.newContext();
const page = await benchContext.newPage();
await page.goto(`${base}/api-status.php`);
await page.addScriptTag({ content: bundle.outputFiles[0].text });

const ms = (x) => (x < 10 ? x.toFixed(2) : x.toFixed(0));
console.log(`sources: ${src}`);
if (parts.has('reads')) {
  console.log('\nOffline GET, median of 41 (ms)');
  const sizes = [100, 1000, 10000];
  const reads = {};
  for (const size of sizes) reads[size] = await page.evaluate((n) => offlineBench.reads(n), size);
  const names = Object.keys(reads[sizes[0]]);
  console.log(['read'.padEnd(30), ...sizes.map((s) => String(s).padStart(9))].join(''));
  for (const name of names) console.log([name.padEnd(30), ...sizes.map((s) => ms(reads[s][name]).padStart(9))].join(''));
}

// A restart empties what the store keeps in memory: the first read goes to the device.
if (parts.has('restart')) {
  const restartPage = await benchContext.newPage();
  await restartPage.goto(`${base}/api-status.php`);
  await restartPage.addScriptTag({ content: bundle.outputFiles[0].text });
  await throttle(benchContext, restartPage);
  console.log(`\nFirst read after a restart, CPU ${CPU_SLOWDOWN}x, median of 5 (ms)`);
  console.log(['units'.padEnd(10), 'unit by id'.padStart(12)].join(''));
  for (const size of [1000, 10000]) {
    const first = await restartPage.evaluate((n) => offlineBench.firstRead(n, 5), size);
    console.log([String(size).padEnd(10), ms(first).padStart(12)].join(''));
  }
  await restartPage.close();
}

if (parts.has('queue')) {
  console.log('\nQueuing writes offline, over 100 stored deviations (ms)');
  console.log(['writes'.padEnd(10), 'total'.padStart(9), 'per write'.padStart(11)].join(''));
  for (const count of [10, 100, 500]) {
    const total = await page.evaluate((c) => offlineBench.queueing(c, 100), count);
    console.log([String(count).padEnd(10), ms(total).padStart(9), ms(total / count).padStart(11)].join(''));
  }
}

if (parts.has('replay')) {
  console.log(`\nReplay against the stand-in, ${DELAY} ms per write, ${CONNECTIONS} connections (ms)`);
  console.log(['writes'.padEnd(10), 'replay'.padStart(9), 'limit'.padStart(9), 'ratio'.padStart(8)].join(''));
  for (const count of [10, 100, 500]) {
    const token = await signIn();
    const total = await page.evaluate(([c, b, t]) => offlineBench.replay(c, 100, b, t), [count, base, token]);
    const limit = Math.ceil(count / CONNECTIONS) * DELAY;
    console.log([String(count).padEnd(10), ms(total).padStart(9), String(limit).padStart(9), (total / limit).toFixed(2).padStart(8)].join(''));
  }
}

// The same replay through the app itself: the API client, change detection and the offline-mode
// page listing the queue. "replay" runs from the first write sent to the last answer, "action"
// from the "go online" button until the dialog says it is done.
if (parts.has('app')) {
  console.log(`\nReplay in the app (offline-mode page, go online), ${DELAY} ms per write, CPU ${CPU_SLOWDOWN}x (ms)`);
  // "before" runs from the tap to the first write sent, "after" from the last answer to the dialog's "online".
  console.log(
    ['writes'.padEnd(10), 'replay'.padStart(9), 'limit'.padStart(9), 'ratio'.padStart(8), 'action'.padStart(10), 'ratio'.padStart(8), 'before'.padStart(9), 'after'.padStart(9)].join(''),
  );
  for (const count of COUNTS.flatMap((c) => Array(REPEAT).fill(c))) {
    await signIn();
    const context = await browser.newContext();
    const app = await context.newPage();
    await app.goto(`${base}/home?jwt=demo-jwt-uma`);
    await app.locator('ion-content.home-page').waitFor();
    const put = (entries) =>
      app.evaluate(
        (e) =>
          new Promise((resolve, reject) => {
            const open = indexedDB.open('app-store');
            open.onsuccess = () => {
              const tx = open.result.transaction('kv', 'readwrite');
              for (const [key, value] of Object.entries(e)) tx.objectStore('kv').put(value, key);
              tx.oncomplete = () => resolve(undefined);
              tx.onerror = () => reject(tx.error);
            };
          }),
        entries,
      );
    await put({ 'offline-syncSettings': { workplaces: [{ id: 1, sections: [] }] } });
    await app.goto(`${base}/offline-mode`);
    await app.locator('app-offline-sync .offline-sync-go-offline button').click();
    const dialog = app.locator('app-offline-sync-progress');
    await dialog.getByText('You are offline').waitFor({ timeout: 60_000 });
    const queued = {};
    for (let i = 0; i < count; i++) {
      const id = `offline-request-bench${String(i).padStart(5, '0')}`;
      queued[id] = { id, method: 'post', url: '/independentdeviations', data: { label: `Bench ${i}`, objectable_type: 'Unit', objectable_id: 1 }, options: {}, result: null };
    }
    await put(queued);
    await app.reload();
    await app.locator('app-offlinemode').waitFor();
    await app.locator('app-offline-sync .offline-sync-go-online button').waitFor();
    const cdp = await throttle(context, app);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    let traced = null;
    if (TRACE) {
      mkdirSync(TRACE, { recursive: true });
      traced = resolve(TRACE, `go-online-${count}-${Date.now()}.json`);
      await browser.startTracing(app, { path: traced, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
    }
    // The replay itself: from the first write sent to the last answer, beside the whole action.
    let first = Infinity;
    let last = 0;
    const isWrite = (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/independentdeviations');
    app.on('request', (r) => isWrite(r) && (first = Math.min(first, Date.now())));
    app.on('requestfinished', (r) => isWrite(r) && (last = Math.max(last, Date.now())));
    // Timed in the page, from the tap to the change that shows "You are online": Playwright looks
    // for the text only every half second.
    await app.evaluate(() => {
      const times = (window.__benchGoOnline = { tap: 0, online: 0 });
      document.addEventListener('click', () => (times.tap ||= Date.now()), { capture: true });
      const seen = new MutationObserver(() => {
        const mode = document.querySelector('app-offline-sync-progress .sync-mode');
        if (!times.online && mode?.textContent?.includes('You are online')) {
          times.online = Date.now();
          seen.disconnect();
        }
      });
      seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await app.locator('app-offline-sync .offline-sync-go-online button').click();
    await dialog.getByText('You are online').waitFor({ timeout: 120_000 });
    const { tap: t0, online } = await app.evaluate(() => window.__benchGoOnline);
    const total = online - t0;
    const replayed = last - first;
    if (traced) {
      await browser.stopTracing();
      console.log(`  trace ${traced}`);
    }
    let profiled = null;
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(PROFILE, { recursive: true });
      const file = resolve(PROFILE, `go-online-${count}-${t0}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      profiled = { file, ...selfTimes(profile) };
    }
    const limit = Math.ceil(count / CONNECTIONS) * DELAY;
    console.log(
      [
        String(count).padEnd(10),
        ms(replayed).padStart(9),
        String(limit).padStart(9),
        (replayed / limit).toFixed(2).padStart(8),
        ms(total).padStart(10),
        (total / limit).toFixed(2).padStart(8),
        ms(first - t0).padStart(9),
        ms(t0 + total - last).padStart(9),
      ].join(''),
    );
    if (profiled) {
      console.log(`  profile ${profiled.file}: self time by function (ms, of ${ms(profiled.total)} sampled)`);
      for (const [name, t] of profiled.top) console.log(`  ${ms(t).padStart(8)}  ${name}`);
    }
    await context.close();
  }
}

await browser.close();
stop();
