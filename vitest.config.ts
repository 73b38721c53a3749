import { defineConfig } from 'vitest/config';

// Tests run on the sources of the protocol package (its "source" export), never on a stale build of it.
export default defineConfig({
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'], externalConditions: ['source'] } },
  test: {
    // A passing run lists its files, and by name only the tests that are slow even on a busy machine.
    slowTestThreshold: 2000,
    projects: [
      {
        extends: true,
        test: { name: 'protocol', include: ['protocol/src/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: { name: 'app-build', include: ['app/vite-plugins/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'admin',
          include: ['admin/src/**/*.test.ts'],
          environment: 'happy-dom',
          // Long enough for `until` (admin/src/testing/fakes.ts) to report what it waited for.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
