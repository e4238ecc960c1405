import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HostWindow } from '@/desktop/host/windows/hostWindow'
import { WebProcessRecovery } from '@/desktop/host/windows/webProcessRecovery'

/** A window whose view reports its address and its web process ending, as WebKit's does. */
function fakeWindow(id: number, uri: string) {
  const handlers: Record<string, ((...a: unknown[]) => void)[]> = {}
  const loads: string[] = []
  const view = {
    uri,
    on: (name: string, fn: (...a: unknown[]) => void) => (handlers[name] ??= []).push(fn),
    getUri: () => view.uri,
    loadUri: (address: string) => loads.push(address),
    reload: () => loads.push('(reload)'),
  }
  const window = { id, view, isClosed: false } as unknown as HostWindow
  return {
    window,
    loads,
    navigate(to: string) {
      view.uri = to
      for (const fn of handlers['notify::uri'] ?? []) fn()
    },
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
    windows: () => windows.map((w) => w.window),
    forgetPage: (w) => forgotten.push(w.id),
    log: (text) => log.push(text),
    giveUp,
  })
  for (const w of windows) recovery.watch(w.window)
  const endAll = async (reason?: number) => {
    for (const w of windows) w.end(reason)
    await vi.advanceTimersByTimeAsync(300)
  }
  return { windows, log, forgotten, giveUp, recovery, endAll }
}

afterEach(() => vi.useRealTimers())

describe('recovery from the end of the web process', () => {
  it('reloads every open window once at its last address, forgets its page and logs the reason', async () => {
    vi.useFakeTimers()
    const { windows, log, forgotten, recovery, endAll } = setup()
    windows[1].navigate('app://./#/editor?uid=0000')
    expect(recovery.pageLoad(windows[1].window)).toBe(0)
    await endAll(1)
    expect(windows.map((w) => w.loads)).toEqual([['app://./#/'], ['app://./#/editor?uid=0000']])
    expect(forgotten).toEqual([1, 2])
    expect(log).toEqual(['web process exceeded its memory limit; reloading 2 window(s)'])
    expect(recovery.pageLoad(windows[1].window)).toBe(1)
  })

  it('gives up at the third ending within a minute, and only then', async () => {
    vi.useFakeTimers()
    const { windows, log, giveUp, endAll } = setup()
    await endAll()
    await vi.advanceTimersByTimeAsync(61_000)
    await endAll()
    await endAll()
    expect(giveUp).not.toHaveBeenCalled()
    await endAll()
    expect(giveUp).toHaveBeenCalledTimes(1)
    expect(log.at(-1)).toBe('web process crashed, 3 times within 60 s: giving up')
    expect(windows[0].loads).toHaveLength(3)
    await endAll()
    expect(giveUp).toHaveBeenCalledTimes(1)
    expect(windows[0].loads).toHaveLength(3)
  })
})
