// Type-check, unit tests, production build, harness build, browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(2);
}

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let broken = false;
const step = (name, status) => {
  if (status !== 0) {
    console.error(`\n[test] ${name} failed`);
    broken = true;
  }
};

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

step('type-check', run('npm', ['run', '-s', 'typecheck']));

step('unit tests', run('npx', ['ng', 'test', '--watch=false']));
if (existsSync('test-results/unit.json')) {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} else {
  failed += 1;
}

const built = run('npm', ['run', '-s', 'build']);
step('production build', built);
if (built === 0) {
  // The media browser tests drive the shared components in a separate harness app.
  step('harness build', run('npx', ['ng', 'build', 'harness']));
  step('browser tests', run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium }));
  if (existsSync('test-results/e2e.json')) {
    const e2e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  } else {
    failed += 1;
  }
}

if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed ? 1 : 0);
