// npm run bench: runs the benchmark projects and prints their figures with the machine they ran on.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir, totalmem, availableParallelism } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'

const root = new URL('..', import.meta.url).pathname
const reportFile = join(mkdtempSync(join(tmpdir(), 'ornilo-bench-report-')), 'figures.txt')
// Created empty so that the read at the end succeeds even when no project has reported a line;
// report() in figures.ts only appends to it.
writeFileSync(reportFile, '')

function runProject(name) {
  const result = spawnSync('npx', ['vitest', 'run', '--project', name, '--silent'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_REPORT: reportFile },
  })
  // The status is null when npx could not start or was ended by a signal; that counts as failure
  // 1, since null would let the chain below go on.
  return result.status ?? 1
}

/**
 * Exit status 0 is falsy, so the next project runs only after a success; the first failure skips
 * the rest and becomes this script's exit status.
 */
const status = runProject('bench') || runProject('bench-bridge') || runProject('bench-note') || runProject('bench-pictures')

const Database = createRequire(import.meta.url)('better-sqlite3')
const sqlite = new Database(':memory:').prepare('SELECT sqlite_version() AS v').get().v
console.log('\n==== Ornilo note store benchmark ====')
console.log(`machine: ${availableParallelism()} CPUs (nproc), ${cpus()[0].model}, ${(totalmem() / 2 ** 30).toFixed(1)} GB RAM`)
console.log(`Node ${process.version}, SQLite ${sqlite}, ${new Date().toISOString()}`)
console.log(readFileSync(reportFile, 'utf8'))
process.exit(status)
