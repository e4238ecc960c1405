/*
 * Checks when a window is reloaded after its web process ends and when the recovery gives up. Fake
 * windows let a test send the two view signals by hand, and setup puts two of them under one
 * recovery. Its callbacks write into arrays that the tests compare. Time is faked, so the reload
 * delay and the one-minute count run without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HostWindow } from '@/desktop/host/windows/hostWindow'
import { WebProcessRecovery } from '@/desktop/host/windows/webProcessRecovery'

/** A window whose view reports its address and its web process ending, as WebKit's does. */
function fakeWindow(id: number, uri: string) {
  // Handlers are kept by signal name, so a test can fire those the recovery has registered.
  const handlers: Record<string, ((...a: unknown[]) => void)[]> = {}
  const loads: string[] = []
  const view = {
    uri,
    on: (name: string, fn: (...a: unknown[]) => void) => (handlers[name] ??= []).push(fn),
    getUri: () => view.uri,
    loadUri: (address: string) => loads.push(address),
    // Recorded under a different text than loadUri, so the lists show whether a window was loaded
    // by address or just reloaded.
    reload: () => loads.push('(reload)'),
  }
  const window = { id, view, isClosed: false } as unknown as HostWindow
  return {
    window,
    loads,
    navigate(to: string) {
      // The address changes before the handlers run, as they may read it through getUri.
      view.uri = to
      for (const fn of handlers['notify::uri'] ?? []) fn()
    },
    // Reason 0 is logged as a crash and 1 as the memory limit.
    end(reason = 0) {
      for (const fn of handlers['web-process-terminated'] ?? []) fn(reason)
    },
  }
}

function setup() {
  const windows = [fakeWindow(1, 'app://./#/'), fakeWindow(2, 'app://./#/editor')]
  const log: string[] = []
  const forgotten: number[] = []
  const giveUp = vi.fn()
  const recovery = new WebProcessRecovery({
    forgetPage: (w) => forgotten.push(w.id),
    log: (text) => log.push(text),
    giveUp,
  })
  for (const w of windows) recovery.watch(w.window)
  /** The process of each window given by index ends, as WebKit reports it; then the reload delay passes. */
  const end = async (which: number[], reason?: number) => {
    // All given windows end before the clock moves, so they count as ending at the same moment.
    for (const i of which) windows[i].end(reason)
    await vi.advanceTimersByTimeAsync(300)
  }
  return { windows, log, forgotten, giveUp, recovery, end }
}

afterEach(() => vi.useRealTimers())

describe('recovery from the end of a web process', () => {
  it('reloads only the window whose process ended, once, at its last address; forgets its page and logs the reason', async () => {
    vi.useFakeTimers()
    const { windows, log, forgotten, recovery, end } = setup()
    windows[1].navigate('app://./#/editor?uid=0000')
    // The count of page loads is still 0 here; it goes up with the recovery's reload, not with
    // navigation.
    expect(recovery.pageLoad(windows[1].window)).toBe(0)
    // A view may report one ending more than once: it reloads once.
    windows[1].end(1)
    await end([1], 1)
    expect(windows.map((w) => w.loads)).toEqual([[], ['app://./#/editor?uid=0000']])
    expect(forgotten).toEqual([2])
    expect(log).toEqual(['window 2: web process exceeded its memory limit; reloading the window'])
    expect(recovery.pageLoad(windows[0].window)).toBe(0)
    expect(recovery.pageLoad(windows[1].window)).toBe(1)
  })

  it('does not reload a window that closed before its reload was due', async () => {
    vi.useFakeTimers()
    const { windows, forgotten } = setup()
    windows[0].end()
    ;(windows[0].window as unknown as { isClosed: boolean }).isClosed = true
    // The window closed after its process ended but before the delay passed, so the due reload
    // must look at isClosed again.
    await vi.advanceTimersByTimeAsync(300)
    expect(windows[0].loads).toEqual([])
    expect(forgotten).toEqual([])
  })

  // Endings are counted per window. Two windows ending together twice make two each, which is
  // below the limit, while in the last row window 1 reaches three even with window 0 ending in
  // between.
  it.each([
    { case: 'both windows ending together, twice', ends: [[0, 1], [0, 1]], gives: false },
    { case: 'three endings within a minute, of two windows', ends: [[0], [1], [0]], gives: false },
    { case: 'three endings of one window within a minute, another between them', ends: [[1], [0], [1], [1]], gives: true },
  ])('gives up on $case: $gives', async ({ ends, gives }) => {
    vi.useFakeTimers()
    const { giveUp, end } = setup()
    for (const which of ends) await end(which)
    expect(giveUp).toHaveBeenCalledTimes(gives ? 1 : 0)
  })

  it('gives up at the third ending of a window within a minute, and only then, and then reloads nothing', async () => {
    vi.useFakeTimers()
    const { windows, log, giveUp, end } = setup()
    await end([0])
    // The first ending is now 61.3 seconds old and no longer counts. The next three fall at about
    // 61.3, 61.6 and 61.9 seconds, so the fourth ending overall is the third within a minute.
    await vi.advanceTimersByTimeAsync(61_000)
    await end([0])
    await end([0])
    expect(giveUp).not.toHaveBeenCalled()
    await end([0])
    expect(giveUp).toHaveBeenCalledTimes(1)
    expect(log.at(-1)).toBe('window 1: web process crashed, 3 times within 60 s: giving up')
    // Three of the four endings led to a reload; the one that reached the limit did not.
    expect(windows[0].loads).toHaveLength(3)
    // Once given up, further endings neither call giveUp again nor reload the other window, which
    // had not failed before.
    await end([0, 1])
    expect(giveUp).toHaveBeenCalledTimes(1)
    expect(windows.map((w) => w.loads.length)).toEqual([3, 0])
  })
})
