import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// CI asks for a JSON report beside the console one, so it can print the pass/fail counts.
const reportDir = process.env.VORANDELLE_TEST_REPORT_DIR;
const jsonReport = reportDir ? `${reportDir}/vitest-${process.pid}-${Date.now()}.json` : undefined;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: jsonReport ? ['default', ['json', { outputFile: jsonReport }]] : ['default'],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            // Many files run at once on every core: a test's own work may wait its turn for seconds.
            testTimeout: 20_000,
            include: ['src/**/*.test.ts', 'edge-dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            testTimeout: 20_000,
            setupFiles: ['src/domTestSetup.ts'],
            include: ['src/**/*.test.tsx'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            // The app is built once per run, for one address every file's server takes in turn.
            globalSetup: ['e2e/buildOnce.ts'],
            testTimeout: 60_000,
            hookTimeout: 180_000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
