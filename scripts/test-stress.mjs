// Runs browser specs repeatedly while every core is kept busy, to show that they hold on a loaded machine.
//   npm run test:stress -- e2e/frame.spec.ts e2e/offline-replay.spec.ts --repeat-each 10
// Arguments go to Playwright as they stand; --repeat-each defaults to 10. STRESS_WORKERS sets the number of
// busy workers (one per core by default). The demo must be built first (npm run build:demo).
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(2);
}

const args = process.argv.slice(2);
if (!args.some((a) => a.startsWith('--repeat-each'))) args.push('--repeat-each', '10');

const count = Number(process.env.STRESS_WORKERS ?? availableParallelism());
// Each busy worker spins in short slices so it can be ended at once.
const spin = 'const { parentPort } = require("node:worker_threads"); let on = true; parentPort.on("message", () => (on = false));' +
  'const slice = () => { const end = Date.now() + 50; while (Date.now() < end); if (on) setImmediate(slice); else process.exit(0); }; slice();';
const workers = Array.from({ length: count }, () => new Worker(spin, { eval: true }));
console.log(`[stress] ${count} busy workers; playwright test ${args.join(' ')}`);

const loads = [];
const sampler = setInterval(() => loads.push(loadavg()[0]), 5_000);

const child = spawn('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
const stop = (code) => {
  clearInterval(sampler);
  for (const w of workers) w.terminate();
  if (loads.length) {
    const max = Math.max(...loads).toFixed(1);
    const mean = (loads.reduce((a, b) => a + b, 0) / loads.length).toFixed(1);
    console.log(`[stress] load average (1 min) during the run: mean ${mean}, max ${max}, on ${availableParallelism()} cores`);
  }
  process.exit(code);
};
child.on('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
