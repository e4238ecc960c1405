// Figures of a benchmark run: printed at once and appended to the run's report file.
import { appendFileSync } from 'node:fs'

export function report(line: string): void {
  console.log(line)
  if (process.env.BENCH_REPORT) appendFileSync(process.env.BENCH_REPORT, line + '\n')
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

export function summary(samplesMs: number[]): { median: number; p99: number } {
  const sorted = [...samplesMs].sort((a, b) => a - b)
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) }
}

export const ms = (value: number) => `${value.toFixed(3)} ms`

export const sizes = [
  { label: '1 KB', bytes: 1024, runs: 2000 },
  { label: '100 KB', bytes: 100 * 1024, runs: 400 },
  { label: '1 MB', bytes: 1024 * 1024, runs: 100 },
]

/** A note of about `bytes` characters of HTML whose text changes with `n`. */
export function noteOf(bytes: number, n: number): { content: string; markdown: string; interception: string } {
  const paragraph = `<p>note ${n} ` + 'lorem ipsum dolor sit amet '.repeat(Math.max(1, Math.floor(bytes / 2 / 27))) + '</p>'
  const content = paragraph.slice(0, Math.floor(bytes / 2))
  return { content, markdown: content.replace(/<\/?p>/g, '').padEnd(bytes - content.length, ' '), interception: content.slice(0, 500) }
}

/**
 * Page script that defines `call(op, args)`: posts one request on the bridge channel
 * and resolves with its reply, and `original`, the page's own receiver, to put back
 * when done. The script it goes into names `channelName` and `receiverName`.
 */
export function pageCallSource(firstId: number): string {
  return `
const original = window[receiverName]
const waiting = new Map()
let nextId = ${firstId}
window[receiverName] = (message) => {
  const answer = message && message.kind === 'reply' && waiting.get(message.id)
  if (!answer) return original(message)
  waiting.delete(message.id)
  answer(message)
}
const channel = window.webkit.messageHandlers[channelName]
const call = (op, args) => new Promise((resolve) => {
  const id = nextId++
  waiting.set(id, resolve)
  channel.postMessage(JSON.stringify({ id, op, args }))
})
`
}
