// The page's end of the bridge channel: requests with promised replies, and
// the host's unasked events handed to their listeners; requests that carry
// bytes go as POSTs to the body address instead.
import { BODY_ADDRESS, BRIDGE_CHANNEL, PAGE_RECEIVER, RUNTIME_GLOBAL, TEXT_CHANGE_REFUSED } from '../protocol'
import type { BodyRequestName, BridgeRequest, HostEvent, HostMessage, RequestArgs, RequestName, RequestResult, RuntimeFacts } from '../protocol'
import { forgetSentTexts, withTextChanges } from './textChanges'

interface Pending {
  resolve(value: unknown): void
  reject(error: Error): void
}

interface ChannelWindow {
  webkit?: { messageHandlers?: Record<string, { postMessage(message: string): void } | undefined> }
  [key: string]: unknown
}

const pending = new Map<number, Pending>()
const eventListeners = new Set<(event: HostEvent) => void>()
let nextId = 1

function receive(message: HostMessage): void {
  if (message.kind === 'reply') {
    const waiting = pending.get(message.id)
    if (!waiting) return
    pending.delete(message.id)
    if (message.ok) waiting.resolve(message.result)
    else {
      if (message.error === TEXT_CHANGE_REFUSED) forgetSentTexts()
      waiting.reject(new Error(message.error))
    }
    return
  }
  for (const listener of eventListeners) listener(message)
}

const page = window as unknown as ChannelWindow
page[PAGE_RECEIVER] = receive

export const runtimeFacts = page[RUNTIME_GLOBAL] as RuntimeFacts

/** Sends one request to the host; resolves with its result or rejects with its error. */
export function request<N extends RequestName>(op: N, ...rest: RequestArgs<N> extends void ? [] : [RequestArgs<N>]): Promise<RequestResult<N>> {
  const channel = page.webkit?.messageHandlers?.[BRIDGE_CHANNEL]
  if (!channel) return Promise.reject(new Error(`${op}: no host bridge in this page`))
  const id = nextId++
  return new Promise<RequestResult<N>>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
    const { args, changes, sent } = withTextChanges(rest[0] ?? null)
    const message = { id, op, args, ...(changes.length > 0 && { changes }) } as BridgeRequest<N>
    channel.postMessage(JSON.stringify(message))
    sent()
  })
}

/**
 * Sends one request and blocks the page until its answer is in: for what the page's first
 * scripts must read before anything else runs. It goes to the body address as a synchronous
 * POST, so no module of the page waits on a promise while it loads.
 */
export function requestNow<N extends RequestName>(op: N): RequestResult<N> {
  const xhr = new XMLHttpRequest()
  xhr.open('POST', `${BODY_ADDRESS}?${new URLSearchParams({ op, args: 'null' })}`, false)
  xhr.send()
  if (xhr.status !== 200) throw new Error(`${op}: ${xhr.responseText.trim()}`)
  return JSON.parse(xhr.responseText) as RequestResult<N>
}

/** Sends a request that carries bytes (its `body`, or its answer's) as a POST to the body address. */
export async function postRequest<N extends BodyRequestName>(
  op: N,
  args: RequestArgs<N> | null = null,
  body?: BufferSource,
): Promise<RequestResult<N>> {
  const query = new URLSearchParams({ op, args: JSON.stringify(args) })
  const response = await fetch(`${BODY_ADDRESS}?${query}`, { method: 'POST', body })
  if (!response.ok) throw new Error((await response.text()).trim())
  const isJson = response.headers.get('Content-Type')?.startsWith('application/json')
  return (isJson ? await response.json() : await response.blob()) as RequestResult<N>
}

export function onHostEvent(listener: (event: HostEvent) => void): void {
  eventListeners.add(listener)
}
