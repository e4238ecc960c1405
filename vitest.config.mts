/*
 * Splits the tests and benchmarks into named Vitest projects, so each kind runs in the
 * environment, pool and time limits it needs. Projects that open real windows share one set of
 * options through a helper.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/** A project whose files drive the built application in real windows, one file at a time. */
function windowedProject(name: string, include: string[], testTimeout = 600_000) {
  // Extending the root config brings in its Vue plugin and "@" alias. Limits are in milliseconds:
  // a test gets ten minutes unless the caller passes less, as e2e does with two, and a hook gets
  // three.
  return {
    extends: true as const,
    test: {
      name,
      environment: 'node' as const,
      include,
      fileParallelism: false,
      globalSetup: ['tests/e2e/globalSetup.ts'],
      testTimeout,
      hookTimeout: 180_000,
    },
  }
}

/**
 * Plugins and alias stand at the root because every project below extends it.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'happy-dom', include: ['tests/unit/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'host', environment: 'node', include: ['tests/host/**/*.test.ts'], pool: 'forks' },
      },
      {
        extends: true,
        test: { name: 'bench', environment: 'node', include: ['scripts/bench/noteStore.bench.ts'], pool: 'forks', testTimeout: 600_000 },
      },
      windowedProject('bench-bridge', ['scripts/bench/bridge.bench.ts', 'scripts/bench/mainWindow.bench.ts', 'scripts/bench/startComparison.bench.ts']),
      windowedProject('bench-note', ['scripts/bench/noteWindow.bench.ts', 'scripts/bench/largeNotes.bench.ts', 'scripts/bench/editingFloor.bench.ts', 'scripts/bench/keySplit.bench.ts']),
      windowedProject('bench-pictures', ['scripts/bench/pictures.bench.ts']),
      windowedProject('e2e', ['tests/e2e/**/*.test.ts'], 120_000),
    ],
  },
})
