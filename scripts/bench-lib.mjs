// Helpers shared by the benchmark scripts: the stand-in server, a throttled Chromium, sizes and tables.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

export const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

/** Starts the stand-in server on a port serving one build folder; resolves once it answers. */
export async function startServer(port, dist, { testMode = false } = {}) {
  const args = ['tsx', 'fake-server/src/main.ts', '--port', String(port), '--dist', dist];
  if (testMode) args.push('--test-mode');
  const child = spawn('npx', args, { stdio: 'ignore', detached: true });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/index.html`)).ok) return { base, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error(`the stand-in server did not start on port ${port}`);
}

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
}

/** A fresh page with the CPU slowed down: in a new context (empty caches), or in the given one. */
export async function coldPage(browser, given) {
  const context = given ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Installs a watcher that notes the first animation frame at which `selector` is visible
 * (opacity and visibility of its ancestors included), in ms since navigation start.
 * Looking forces style and layout in the frame's callbacks, before the page's own callbacks change
 * it again: while the kit still hides the page by its class, the watcher does not look, so that it
 * does not lay the page out twice in every frame of its build.
 */
export async function watchShown(page, selector) {
  await page.addInitScript((sel) => {
    window.__benchShown = new Promise((resolve) => {
      const tick = () => {
        const el = document.querySelector(sel);
        const r = el && !el.closest('.ion-page-invisible') ? el.getBoundingClientRect() : null;
        if (r && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          resolve(performance.now());
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, selector);
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const min = (xs) => Math.min(...xs);
export const max = (xs) => Math.max(...xs);

const gzipCache = new Map();
/** Gzip size (level 9) of a file of a build folder. */
export function gzipSize(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipCache.get(file);
}

const STATIC_IMPORT = [/\bfrom\s*["'](\.\/[^"']+\.js)["']/g, /\bimport\s*["'](\.\/[^"']+\.js)["']/g];

/** The JS files index.html loads, closed over their static imports (dynamic imports left out). */
export function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const todo = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\//, ''));
  const seen = new Set();
  while (todo.length) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const re of STATIC_IMPORT) for (const m of code.matchAll(re)) todo.push(m[1].slice(2));
  }
  const files = [...seen];
  return { files: files.length, gzip: files.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0) };
}

/** The JS files a page had fetched by time `t` (ms since navigation start): count and gzip size. */
export async function jsFetchedBy(page, dist, t) {
  const paths = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= until && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    t,
  );
  return { files: paths.length, gzip: paths.reduce((sum, p) => sum + gzipSize(join(dist, p)), 0) };
}

export const kB = (bytes) => (bytes / 1000).toFixed(1);

/** Prints rows of cells as an aligned Markdown table. */
export function printTable(head, rows) {
  const all = [head, ...rows].map((r) => r.map(String));
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(all[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of all.slice(1)) console.log(line(r));
}
