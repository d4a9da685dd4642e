// Builds the demo (the app with offline mode in the browser and its service worker) and serves it
// on the stand-in server with the demo data.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
if ((spawnSync('npm', ['run', '-s', 'build:demo'], { stdio: 'inherit' }).status ?? 1) !== 0) process.exit(1);
console.log(`\nOpen http://127.0.0.1:${port}/ — demo sign-in: see README.md`);
spawn('npx', ['tsx', 'fake-server/src/main.ts', '--port', port, '--dist', 'dist/app/browser'], { stdio: 'inherit' }).on('exit', (c) =>
  process.exit(c ?? 0),
);
