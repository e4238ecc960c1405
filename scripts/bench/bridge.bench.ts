// Update round trips from a page of the real application through the bridge, against
// raw better-sqlite3 updates of the same row of the same file; the host's memory.
import { test } from 'vitest'
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { launchApp, type App } from '@/tests/e2e/harness'
import { BRIDGE_CHANNEL, PAGE_RECEIVER } from '@/desktop/protocol'
import { ms, noteOf, pageCallSource, report, sizes, summary } from './figures'

// WebKit gives pages a clock of whole milliseconds, so a sample is the mean of a
// group of consecutive round trips; raw updates are grouped the same way.
const groupOf: Record<number, number> = { 1024: 20, [100 * 1024]: 4, [1024 * 1024]: 1 }

function groupMeans(samples: number[], group: number): number[] {
  const means: number[] = []
  for (let i = 0; i + group <= samples.length; i += group) means.push(samples.slice(i, i + group).reduce((a, b) => a + b, 0) / group)
  return means
}

// Runs in the page: groups of `group` db.update requests posted on the bridge channel one
// after another, each group timed from the first posting until the last reply reaches the page.
const pageUpdates = `
const [channelName, receiverName, uid, bytes, groups, group, firstN, done] = arguments
const noteOf = ${noteOf.toString()}
${pageCallSource(1e9)}
;(async () => {
  const samples = []
  for (let g = 0, n = firstN; g < groups; g++) {
    const values = Array.from({ length: group }, () => ({ uid, className: 'blue-content', ...noteOf(bytes, n++) }))
    const start = performance.now()
    for (const v of values) {
      const reply = await call('db.update', v)
      if (!reply.ok) throw new Error(reply.error)
    }
    samples.push((performance.now() - start) / group)
  }
  return samples
})().then((samples) => done({ samples }), (error) => done({ error: String(error) })).finally(() => { window[receiverName] = original })
`

const createNote = `
const [channelName, receiverName, uid, done] = arguments
const original = window[receiverName]
window[receiverName] = (message) => {
  if (!(message && message.kind === 'reply' && message.id === 2e9)) return original(message)
  window[receiverName] = original
  done(message)
}
window.webkit.messageHandlers[channelName].postMessage(JSON.stringify({ id: 2e9, op: 'db.create', args: { uid, className: '', content: '', markdown: '', interception: '' } }))
`

/** The host process of this run: the Node process started with the run's XDG_CONFIG_HOME. */
function hostMemory(app: App): string {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const environ = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0')
      const status = readFileSync(`/proc/${pid}/status`, 'utf8')
      if (!environ.includes(`XDG_CONFIG_HOME=${app.configHome}`) || !/^Name:\s+node$/m.test(status)) continue
      const field = (name: string) => status.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'))?.[1]
      return `host pid ${pid}: rss ${(Number(field('VmRSS')) / 1024).toFixed(1)} MB, peak rss ${(Number(field('VmHWM')) / 1024).toFixed(1)} MB`
    } catch {
      // a process that ended meanwhile, or one of another user
    }
  }
  return 'host process not found'
}

test('bridge figures', async () => {
  const app = await launchApp()
  try {
    await app.switchTo((path) => path === '/' || path.startsWith('/?'))
    await app.waitFor(() => app.execute<boolean>(`return typeof window[${JSON.stringify(PAGE_RECEIVER)}] === 'function'`), 30_000, 'the page bridge')
    report('update through the bridge (page → host → SQLite → page) vs raw better-sqlite3 in the bench process, same row, batches alternating;')
    report('  a sample is the mean of a group of consecutive updates (20 for 1 KB, 4 for 100 KB, 1 for 1 MB): the page clock has 1 ms steps')
    report(`  ${hostMemory(app)} (at start)`)
    const raw = new Database(join(app.userData, 'resources', 'db', 'notes.db'))
    raw.pragma('journal_mode = WAL')
    raw.pragma('synchronous = NORMAL')
    const rawUpdate = raw.prepare(
      'UPDATE notes SET className = @className, content = @content, markdown = @markdown, interception = @interception, updatedAt = @updatedAt WHERE uid = @uid',
    )
    for (const { label, bytes, runs } of sizes) {
      const uid = randomUUID()
      const created = await app.executeAsync<{ ok: boolean; error?: string }>(createNote, BRIDGE_CHANNEL, PAGE_RECEIVER, uid)
      if (!created.ok) throw new Error(created.error)
      const viaBridge: number[] = []
      const viaRaw: number[] = []
      const group = groupOf[bytes]
      const batch = Math.ceil(runs / 4 / group) * group
      for (let round = 0; round < 4; round++) {
        const page = await app.executeAsync<{ samples?: number[]; error?: string }>(
          pageUpdates, BRIDGE_CHANNEL, PAGE_RECEIVER, uid, bytes, batch / group, group, round * batch,
        )
        if (!page.samples) throw new Error(page.error)
        viaBridge.push(...page.samples)
        for (let n = 0; n < batch; n++) {
          const values = { uid, className: 'blue-content', ...noteOf(bytes, 1e6 + round * batch + n), updatedAt: new Date().toISOString() }
          const start = performance.now()
          rawUpdate.run(values)
          viaRaw.push(performance.now() - start)
        }
      }
      const b = summary(viaBridge)
      const r = summary(groupMeans(viaRaw, group))
      report(
        `  ${label.padEnd(6)} x${viaRaw.length}: bridge median ${ms(b.median)} p99 ${ms(b.p99)} | raw median ${ms(r.median)} p99 ${ms(r.p99)}` +
          ` | ratio median ${(b.median / r.median).toFixed(1)} p99 ${(b.p99 / r.p99).toFixed(1)}`,
      )
    }
    raw.close()
    report(`  ${hostMemory(app)} (after the updates)`)
  } finally {
    await app.quit()
  }
}, 600_000)
