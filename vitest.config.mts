import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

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
      {
        extends: true,
        test: {
          name: 'bench-bridge',
          environment: 'node',
          include: ['scripts/bench/bridge.bench.ts', 'scripts/bench/mainWindow.bench.ts'],
          fileParallelism: false,
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 600_000,
          hookTimeout: 180_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench-note',
          environment: 'node',
          include: ['scripts/bench/noteWindow.bench.ts', 'scripts/bench/largeNotes.bench.ts'],
          fileParallelism: false,
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 600_000,
          hookTimeout: 180_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench-pictures',
          environment: 'node',
          include: ['scripts/bench/pictures.bench.ts'],
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 600_000,
          hookTimeout: 180_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
