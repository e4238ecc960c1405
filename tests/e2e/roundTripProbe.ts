// Round trips from a window's page to the host and back, one every 10 ms, each timed
// from the moment it was due: a page that another window keeps from running answers late.
import { BRIDGE_CHANNEL, PAGE_RECEIVER } from '@/desktop/protocol'
import type { App } from './harness'

/** [due, took]: when a round trip was due (page clock, ms since the epoch) and how long it took to come back. */
export type RoundTrip = [number, number]

const startProbe = `
const [channelName, receiverName] = arguments
const original = window[receiverName]
const probe = (window.__probe = { samples: [], id: 3e9, due: 0 })
window[receiverName] = (message) => {
  if (!(message && message.kind === 'reply' && message.id === probe.id)) return original(message)
  const now = Date.now()
  probe.samples.push([probe.due, now - probe.due])
  probe.due = now + 10
  setTimeout(send, 10)
}
const send = () => window.webkit.messageHandlers[channelName].postMessage(JSON.stringify({ id: ++probe.id, op: 'window.isAlwaysOnTop', args: null }))
probe.due = Date.now()
send()
`

/** Starts the round trips in the current window's page. */
export async function startRoundTrips(app: App): Promise<void> {
  await app.waitFor(() => app.execute<boolean>(`return typeof window[${JSON.stringify(PAGE_RECEIVER)}] === 'function'`), 30_000, 'the page bridge')
  await app.execute(startProbe, BRIDGE_CHANNEL, PAGE_RECEIVER)
}

/** The round trips the current window's page has made so far. */
export function roundTrips(app: App): Promise<RoundTrip[]> {
  return app.execute<RoundTrip[]>(() => (window as unknown as { __probe: { samples: RoundTrip[] } }).__probe.samples)
}

/** The round trips that were under way at some moment of [from, to]. */
export function roundTripsIn(samples: RoundTrip[], from: number, to: number): RoundTrip[] {
  return samples.filter(([due, took]) => due <= to && due + took >= from)
}
