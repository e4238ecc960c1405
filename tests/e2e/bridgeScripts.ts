// Scripts that talk to the host over a page's bridge channel directly, as the
// page's own bridge does, for tests of the host side.
import { BODY_ADDRESS } from '@/desktop/protocol'
import type { App } from './harness'

export interface Reply {
  kind: 'reply'
  id: number
  ok: boolean
  result?: unknown
  error?: string
}

/** Posts one request (or, given a string, that raw text) and waits for its reply. */
export function bridgeCall(app: App, op: string, args?: unknown, raw?: string): Promise<Reply> {
  return app.executeAsync<Reply>(
    (op: string, args: unknown, raw: string | null, done: (r: unknown) => void) => {
      const w = window as any
      const id = 1_000_000_000 + Math.floor(Math.random() * 1_000_000)
      const previous = w.__orniloReceive
      w.__orniloReceive = (message: any) => {
        if (message.kind === 'reply' && message.id === id) {
          w.__orniloReceive = previous
          done(message)
        } else previous(message)
      }
      w.webkit.messageHandlers.ornilo.postMessage(raw ?? JSON.stringify({ id, op, args }))
    },
    op,
    args ?? null,
    raw ?? null,
  )
}

export interface BodyReply {
  status: number
  contentType: string
  /** The answer: its text, or base64 of its bytes when it is not text. */
  text?: string
  base64?: string
}

/** Posts one request with bytes (`body`, base64) to the body address, as the page's bridge does. */
export function bodyCall(app: App, op: string, args: unknown, body?: Buffer): Promise<BodyReply> {
  return app.executeAsync<BodyReply>(
    (address: string, op: string, args: unknown, body: string | null, done: (r: unknown) => void) => {
      const bytes = body === null ? undefined : Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
      const query = new URLSearchParams({ op, args: JSON.stringify(args) })
      fetch(`${address}?${query}`, { method: 'POST', body: bytes }).then(async (response) => {
        const contentType = response.headers.get('Content-Type') ?? ''
        const isText = contentType.startsWith('text/') || contentType.startsWith('application/json')
        const buffer = new Uint8Array(await response.arrayBuffer())
        const reply: Record<string, unknown> = { status: response.status, contentType }
        if (isText) reply.text = new TextDecoder().decode(buffer)
        else reply.base64 = btoa(String.fromCharCode(...buffer))
        done(reply)
      }, (error) => done({ status: 0, contentType: '', text: String(error) }))
    },
    BODY_ADDRESS,
    op,
    args ?? null,
    body ? body.toString('base64') : null,
  )
}

/**
 * Records every host event of the current window in window.__e2eEvents, with the value
 * of the shared store's `key` that the store events before it gave the page.
 */
export function recordHostEvents(app: App, key = 'e2e-key'): Promise<unknown> {
  return app.execute((key: string) => {
    const w = window as any
    if (w.__e2eEvents) return
    w.__e2eEvents = []
    let stored: string | null = null
    const previous = w.__orniloReceive
    w.__orniloReceive = (message: any) => {
      if (message.kind === 'storeSet' && message.key === key) stored = message.value
      if (message.kind === 'storeCleared') stored = null
      if (message.kind !== 'reply') w.__e2eEvents.push({ ...message, stored })
      previous(message)
    }
  }, key)
}

export interface RecordedEvent {
  kind: string
  name?: string
  payload?: unknown
  from?: number
  stored: string | null
}

export function recordedEvents(app: App): Promise<RecordedEvent[]> {
  return app.execute(() => (window as any).__e2eEvents ?? [])
}
