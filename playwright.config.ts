import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// The tests drive the demo, which offers offline mode in the browser; a shipped build does not.
const DIST = 'dist/app/browser';
if (existsSync(`${DIST}/index.html`) && !existsSync(`${DIST}/ngsw.json`)) {
  throw new Error(`${DIST} is not the demo build: run npm run build:demo`);
}

const PORT = Number(process.env['E2E_PORT'] ?? 8199);
// Each worker talks to a stand-in of its own (port PORT + worker slot), so their data never meet.
// Two workers, and up to four where the machine has the cores for them (a worker and its browser
// keep about three busy).
const WORKERS = Math.max(1, Number(process.env['E2E_WORKERS'] ?? Math.min(4, Math.max(2, Math.floor(availableParallelism() / 3)))));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  outputDir: 'test-results/e2e-artifacts',
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    // The worker's own stand-in is chosen by the baseURL fixture in e2e/fixtures.ts.
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The demo's service worker would answer the page's requests itself, out of reach of page.route;
    // the tests of the app without a network allow it.
    serviceWorkers: 'block',
  },
  webServer: Array.from({ length: WORKERS }, (_, slot) => ({
    command: `npx tsx fake-server/src/main.ts --port ${PORT + slot} --test-mode --dist ${DIST}`,
    url: `http://127.0.0.1:${PORT + slot}/api-status.php`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
