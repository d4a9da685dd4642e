import { defineConfig } from 'vitest/config';

// The stand-in's own tests: plain Node, no browser, no Angular.
export default defineConfig({
  test: {
    root: 'fake-server',
    include: ['src/**/*.spec.ts'],
    environment: 'node',
    // One file at a time: each listens on STAND_IN_TEST_PORT when that is set.
    fileParallelism: false,
    reporters: ['default', ['json', { outputFile: `${process.cwd()}/test-results/stand-in.json` }]],
  },
});
