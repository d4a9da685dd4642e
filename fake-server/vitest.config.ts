import { defineConfig } from 'vitest/config';

// The stand-in's own tests: plain Node, no browser, no Angular.
export default defineConfig({
  test: {
    root: 'fake-server',
    include: ['src/**/*.spec.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: `${process.cwd()}/test-results/stand-in.json` }]],
  },
});
