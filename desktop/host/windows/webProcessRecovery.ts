// Every view shares one web process. When it ends (a crash, a kill, the
// memory limit), each view reports it; the windows are brought back at their
// own addresses with a fresh process, and their pages reload their notes from
// the store. A process that keeps ending is given up on.
import type { HostWindow } from './hostWindow'

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface RecoveryPolicy {
  /** Endings within this span count towards the limit. */
  windowMs: number
  /** The ending that reaches this count within `windowMs` is given up on. */
  limit: number
  /** Views report one ending one after another; reports within this span are one ending. */
  settleMs: number
}

export const defaultRecoveryPolicy: RecoveryPolicy = { windowMs: 60_000, limit: 3, settleMs: 300 }

export interface RecoveryHooks {
  /** The windows that are open now. */
  windows(): Iterable<HostWindow>
  /** Forget what the window's page had registered, before its page loads again. */
  forgetPage(window: HostWindow): void
  log(text: string): void
  /** The process ended `limit` times within `windowMs`: tell the user and quit. */
  giveUp(): void
}

const reasons = ['crashed', 'exceeded its memory limit', 'was terminated']

export class WebProcessRecovery {
  private endings: number[] = []
  private pending: ReturnType<typeof setTimeout> | undefined
  private pendingReason = ''
  private gaveUp = false
  /** The last address of each window's page, kept while its page lives. */
  private readonly addresses = new WeakMap<HostWindow, string>()
  private readonly reloads = new WeakMap<HostWindow, number>()

  constructor(
    private readonly hooks: RecoveryHooks,
    private readonly policy: RecoveryPolicy = defaultRecoveryPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  watch(window: HostWindow): void {
    const view = window.view
    view.on('notify::uri', () => {
      const uri: string | null = view.getUri()
      if (uri) this.addresses.set(window, uri)
    })
    view.on('web-process-terminated', (reason: number) => this.ended(reasons[reason] ?? `ended (${reason})`))
  }

  /**
   * How often the window's page was loaded anew. A reply to a request of an
   * earlier page must not reach the page that replaced it, whose requests
   * count from 1 again.
   */
  pageLoad(window: HostWindow): number {
    return this.reloads.get(window) ?? 0
  }

  private ended(reason: string): void {
    if (this.gaveUp || this.pending) return
    this.pendingReason = reason
    this.pending = setTimeout(() => this.recover(), this.policy.settleMs)
  }

  private recover(): void {
    this.pending = undefined
    const at = this.now()
    this.endings = this.endings.filter((t) => at - t < this.policy.windowMs)
    this.endings.push(at)
    const open = [...this.hooks.windows()].filter((w) => !w.isClosed)
    if (this.endings.length >= this.policy.limit) {
      this.gaveUp = true
      this.hooks.log(`web process ${this.pendingReason}, ${this.endings.length} times within ${this.policy.windowMs / 1000} s: giving up`)
      this.hooks.giveUp()
      return
    }
    this.hooks.log(`web process ${this.pendingReason}; reloading ${open.length} window(s)`)
    for (const window of open) this.reload(window)
  }

  private reload(window: HostWindow): void {
    this.reloads.set(window, this.pageLoad(window) + 1)
    this.hooks.forgetPage(window)
    const address = this.addresses.get(window) ?? window.view.getUri()
    if (address) window.view.loadUri(address)
    else window.view.reload()
  }
}
