// Type-check, unit tests, the stand-in's tests, production build, harness build, browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
const quiet = (cmd, args) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;

/** Installs Debian's Chromium where the package manager can be used without a question: as root, or through a sudo that asks nothing. */
function installChromium() {
  const command = 'apt-get update && apt-get install -y chromium';
  const asRoot = process.getuid?.() === 0;
  if (!quiet('sh', ['-c', 'command -v apt-get']) || (!asRoot && !quiet('sudo', ['-n', 'true']))) {
    console.error(`No Chromium found. Install one (Debian: sudo sh -c '${command}') or set CHROMIUM_PATH.`);
    process.exit(2);
  }
  console.log(`[test] No Chromium found: installing Debian's chromium package (${command})`);
  const sh = asRoot ? ['sh', ['-c', command]] : ['sudo', ['-n', 'sh', '-c', command]];
  if (run(sh[0], sh[1], { DEBIAN_FRONTEND: 'noninteractive' }) !== 0 || !findChromium()) {
    console.error('[test] Installing Chromium failed; install it by hand or set CHROMIUM_PATH.');
    process.exit(2);
  }
  return findChromium();
}

const chromium = findChromium() ?? installChromium();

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

// The unit tests run in one fixed zone, then the ones that read local dates again in a zone with its
// daylight saving on the other side of UTC, so a date fault of either side shows here, not on the user's device.
const ZONE = 'Europe/Stockholm';
const OTHER_ZONE = 'America/New_York';
// The specs that read the clock or local dates, in themselves or in the test bed of their own folder
// they import (`./x.testing`); a new one is picked up without a list to keep.
const READS_DATES = /dayjs|new Date\(|Date\.now|getTimezoneOffset|toFake|\bTZ\b|\d{4}-\d\d-\d\d[T ]\d\d:\d\d/;
const readsDates = (spec) => {
  const code = readFileSync(spec, 'utf8');
  const beds = [...code.matchAll(/from '(\.\/[\w.-]+\.testing)'/g)].map((m) => join(dirname(spec), `${m[1]}.ts`));
  return [code, ...beds.filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8'))].some((text) => READS_DATES.test(text));
};
const DATE_SPECS = readdirSync('src', { recursive: true })
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => join('src', f))
  .filter(readsDates)
  .sort();
/** Adds the counts of a vitest JSON report; a missing report counts as one failure. */
const countVitest = (file) => {
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
};
const unitRun = (name, zone, include = []) => {
  rmSync('test-results/unit.json', { force: true });
  step(name, run('npx', ['ng', 'test', '--watch=false', ...include.flatMap((p) => ['--include', p])], { TZ: zone }));
  countVitest('test-results/unit.json');
};
unitRun(`unit tests (${ZONE})`, ZONE);
unitRun(`date unit tests (${OTHER_ZONE}, ${DATE_SPECS.length} files)`, OTHER_ZONE, DATE_SPECS);

step('stand-in tests', run('npx', ['vitest', 'run', '--config', 'fake-server/vitest.config.ts']));
countVitest('test-results/stand-in.json');

const built = run('npm', ['run', '-s', 'build:demo']);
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
