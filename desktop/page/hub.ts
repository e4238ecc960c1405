// The page's side of the message hub: handlers per name, kept for the
// page's life; once-handlers dropped after their one delivery.
import type { HostEvent } from '../protocol'
import type { HubEvent, HubHandler } from './api'
import { onHostEvent, request } from './bridge'

interface Registered {
  handler: HubHandler
  once: boolean
}

const handlers = new Map<string, Registered[]>()

function deliver(event: Extract<HostEvent, { kind: 'hub' }>): void {
  const list = handlers.get(event.name)
  if (!list) return
  const hubEvent: HubEvent = {
    sender: event.from,
    reply: (name, payload) => void request('hub.reply', { to: event.from, name, payload }),
  }
  for (const entry of [...list]) {
    if (entry.once) list.splice(list.indexOf(entry), 1)
    try {
      entry.handler(hubEvent, event.payload)
    } catch (error) {
      // One failing handler must not keep the others from their message.
      queueMicrotask(() => {
        throw error
      })
    }
  }
}

onHostEvent((event) => {
  if (event.kind === 'hub') deliver(event)
})

function register(name: string, handler: HubHandler, once: boolean): void {
  let list = handlers.get(name)
  if (!list) {
    handlers.set(name, (list = []))
    void request('hub.listen', { name })
  }
  list.push({ handler, once })
}

export const hub = {
  on: (name: string, handler: HubHandler) => register(name, handler, false),
  once: (name: string, handler: HubHandler) => register(name, handler, true),
  send: (name: string, payload?: unknown) => void request('hub.send', { name, payload }),
}
