// Start of the main window's page → first frame with its rows (or its empty state), for two
// or more built releases launched in turn, so that the load of the machine falls on each alike.
// Prints min / median of the page clock at that frame and at the page's first paint.
//   BENCH_RELEASES=/tmp/rel-a,/tmp/rel-b BENCH_NOTES=1000 BENCH_RUNS=10 \
//     npx vitest run --project bench-bridge scripts/bench/startComparison.bench.ts
import { test } from 'vitest'
import { launchApp } from '@/tests/e2e/harness'
import { newConfigHome, seedNotes } from '@/tests/e2e/mainWindowSeed'
import { report, summary } from './figures'
import { readyFrame, readyWithFrame } from './frameAfterReady'
import { realisticNotes } from './realisticNotes'

const RELEASES = (process.env.BENCH_RELEASES ?? '').split(',').filter(Boolean)
const SIZES = (process.env.BENCH_NOTES ?? '0,1000').split(',').map(Number)
const RUNS = Number(process.env.BENCH_RUNS ?? 10)

const readyOf = (size: number) =>
  size > 0 ? `document.querySelector('.edit-item')` : `document.querySelector('.block-empty-show .index-empty-container')`

const shown = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return `${sorted[0].toFixed(0)} / ${summary(sorted).median.toFixed(0)} ms`
}

for (const size of SIZES) {
  test.skipIf(RELEASES.length === 0)(`start of the main window with ${size} notes, releases in turn`, async () => {
    const configHome = newConfigHome()
    if (size > 0) seedNotes(configHome, realisticNotes(size))
    const frames = new Map<string, number[]>(RELEASES.map((release) => [release, []]))
    const paints = new Map<string, number[]>(RELEASES.map((release) => [release, []]))
    const release = process.env.ORNILO_E2E_RELEASE
    try {
      for (let run = 0; run < RUNS; run++) {
        for (const folder of RELEASES) {
          process.env.ORNILO_E2E_RELEASE = folder
          const app = await launchApp({ configHome })
          try {
            await app.switchTo('/', 60_000)
            while (!(await app.execute<boolean>(readyWithFrame(readyOf(size))).catch(() => false)));
            const frame = await readyFrame(app, 'the frame')
            const paint = await app.execute<number>(`return (performance.getEntriesByType('paint')[0] || { startTime: -1 }).startTime`)
            frames.get(folder)!.push(frame)
            paints.get(folder)!.push(paint)
          } finally {
            await app.quit()
          }
        }
      }
    } finally {
      if (release === undefined) delete process.env.ORNILO_E2E_RELEASE
      else process.env.ORNILO_E2E_RELEASE = release
    }
    report(`main window with ${size} notes, ${RUNS} launches of each release in turn, min / median:`)
    for (const folder of RELEASES) {
      report(`  ${folder}: start of the page → first frame ready ${shown(frames.get(folder)!)}; first paint ${shown(paints.get(folder)!)}`)
    }
  }, 3_600_000)
}
