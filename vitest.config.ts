import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic and Stencil ship ESM that must go through the transform pipeline.
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
    reporters: ['default', ['json', { outputFile: `${process.cwd()}/test-results/unit.json` }]],
  },
});
