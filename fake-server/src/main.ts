import { resolve } from 'node:path';
import { startServer } from './server.js';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

/**
 * The flag wins over the PORT variable, which wins over 8100. A flag given last, without a value,
 * counts as absent.
 */
const port = Number(arg('port') ?? process.env['PORT'] ?? 8100);
const testMode = args.includes('--test-mode');
const distDir = resolve(arg('dist') ?? 'dist/app/browser');
const harnessDir = testMode ? resolve(arg('harness') ?? 'dist/harness/browser') : undefined;

const server = await startServer({ port, testMode, distDir, harnessDir });
console.log(`Stand-in server on http://127.0.0.1:${port}/${testMode ? ' (test mode)' : ''}`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
process.on('SIGINT', () => void server.close().then(() => process.exit(0)));
