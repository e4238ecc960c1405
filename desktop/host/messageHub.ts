// The message hub: names registered per window, delivery to every window
// that registered the name (the sender too), replies to one window alone.

export interface HubDelivery {
  to: number
  name: string
  payload: unknown
  from: number
}

export class MessageHub {
  private readonly names = new Map<number, Set<string>>()

  listen(windowId: number, name: string): void {
    let set = this.names.get(windowId)
    if (!set) this.names.set(windowId, (set = new Set()))
    set.add(name)
  }

  /** Deliveries of `name` to every listening window, in the order they registered first. */
  send(from: number, name: string, payload: unknown): HubDelivery[] {
    const out: HubDelivery[] = []
    for (const [to, set] of this.names) if (set.has(name)) out.push({ to, name, payload, from })
    return out
  }

  /** The delivery of a reply to window `to`, when it listens to `name`. */
  reply(from: number, to: number, name: string, payload: unknown): HubDelivery[] {
    return this.names.get(to)?.has(name) ? [{ to, name, payload, from }] : []
  }

  forget(windowId: number): void {
    this.names.delete(windowId)
  }
}
