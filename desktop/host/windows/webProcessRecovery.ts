// Each view has a web process of its own. When one ends (a crash, a kill, the
// memory limit), its window alone is brought back at its own address with a
// fresh process, and its page reloads its note from the store. A window whose
// process keeps ending is given up on: its page brings its process down each
// time, which no reload mends. Endings of other windows do not count towards
// it, so several processes ended at once (by the system, say) are no loop.
import type { HostWindow } from './hostWindow'

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface RecoveryPolicy {
  /** A window's endings within this span count towards the limit. */
  windowMs: number
  /** The ending of one window that reaches this count within `windowMs` is given up on. */
  limit: number
  /** A window reloads this long after its process ended. */
  reloadDelayMs: number
}

export const defaultRecoveryPolicy: RecoveryPolicy = { windowMs: 60_000, limit: 3, reloadDelayMs: 300 }

export interface RecoveryHooks {
  /** Forget what the window's page had registered, before its page loads again. */
  forgetPage(window: HostWindow): void
  log(text: string): void
  /** A window's process ended `limit` times within `windowMs`: tell the user and quit. */
  giveUp(): void
}

const reasons = ['crashed', 'exceeded its memory limit', 'was terminated']

export class WebProcessRecovery {
  private gaveUp = false
  /** The last address of each window's page, kept while its page lives. */
  private readonly addresses = new WeakMap<HostWindow, string>()
  private readonly reloads = new WeakMap<HostWindow, number>()
  private readonly endings = new WeakMap<HostWindow, number[]>()
  private readonly pending = new WeakSet<HostWindow>()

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
    view.on('web-process-terminated', (reason: number) => this.ended(window, reasons[reason] ?? `ended (${reason})`))
  }

  /**
   * How often the window's page was loaded anew. A reply to a request of an
   * earlier page must not reach the page that replaced it, whose requests
   * count from 1 again.
   */
  pageLoad(window: HostWindow): number {
    return this.reloads.get(window) ?? 0
  }

  private ended(window: HostWindow, reason: string): void {
    if (this.gaveUp || this.pending.has(window)) return
    const at = this.now()
    const endings = (this.endings.get(window) ?? []).filter((t) => at - t < this.policy.windowMs)
    endings.push(at)
    this.endings.set(window, endings)
    if (endings.length >= this.policy.limit) {
      this.gaveUp = true
      this.hooks.log(`window ${window.id}: web process ${reason}, ${endings.length} times within ${this.policy.windowMs / 1000} s: giving up`)
      this.hooks.giveUp()
      return
    }
    this.hooks.log(`window ${window.id}: web process ${reason}; reloading the window`)
    this.pending.add(window)
    setTimeout(() => {
      this.pending.delete(window)
      if (!window.isClosed && !this.gaveUp) this.reload(window)
    }, this.policy.reloadDelayMs)
  }

  private reload(window: HostWindow): void {
    this.reloads.set(window, this.pageLoad(window) + 1)
    this.hooks.forgetPage(window)
    const address = this.addresses.get(window) ?? window.view.getUri()
    if (address) window.view.loadUri(address)
    else window.view.reload()
  }
}
