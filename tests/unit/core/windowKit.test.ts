/*
 * Checks the window helpers against a fake desktop that records the opened windows and the closed
 * state. The time-based helpers, `throttle` and `escDoublePress`, are stepped with fake timers to
 * one millisecond before and exactly onto the expected moment. The fake and `escDoublePress` are
 * single objects shared by the tests, so the records are emptied before each test and the key
 * counter is reset after it, while the fake timers are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeDesktop } from '@/tests/support/fakeDesktop'

vi.mock('@/desktop/page', async () => ({
  desktop: (await import('@/tests/support/fakeDesktop')).createFakeDesktop(),
}))

import { desktop } from '@/desktop/page'
import { getWindowOptions } from '@/core/constants'
import { closeCurrentWindow, escDoublePress, openImagePreview, openWindow, throttle, uuid } from '@/core/windowKit'

const fake = desktop as FakeDesktop

beforeEach(() => {
  vi.useFakeTimers()
  fake.opened.length = 0
  fake.windowState.closed = false
})

afterEach(() => {
  escDoublePress.reset()
  vi.useRealTimers()
})

describe('throttle', () => {
  it('runs once per burst, one delay after its first call, with that call’s arguments', () => {
    const action = vi.fn()
    const wrapped = throttle(action)
    // Without a second argument the delay is 500 ms, counted from this call at 0. The calls at 100
    // and 400 ms neither restart it nor replace its arguments, so the action runs at 500 ms with
    // 'a'.
    wrapped('a')
    vi.advanceTimersByTime(100)
    wrapped('b')
    vi.advanceTimersByTime(300)
    wrapped('c')
    vi.advanceTimersByTime(99)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action.mock.calls).toEqual([['a']])

    // The run at 500 ms ended the burst, so 'd' at 600 ms opens a new one that is due at 1100 ms.
    vi.advanceTimersByTime(100) // 600 ms
    wrapped('d')
    vi.advanceTimersByTime(499)
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1) // 1100 ms
    expect(action.mock.calls).toEqual([['a'], ['d']])
  })

  it('takes another delay', () => {
    const action = vi.fn()
    const wrapped = throttle(action, 50)
    wrapped(1)
    wrapped(2)
    vi.advanceTimersByTime(50)
    expect(action.mock.calls).toEqual([[1]])
  })
})

describe('uuid', () => {
  it('gives 36 lower-case hex digits in the 8-4-4-4-12 form, no digit fixed', () => {
    const ids = Array.from({ length: 2000 }, uuid)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
    const digits = ids.map((id) => id.replace(/-/g, ''))
    // Over 2000 ids a random place shows nearly all 16 digits. Asking for more than 8 rules out a
    // fixed digit, and also the standard version 4 form, whose variant digit takes only four
    // values.
    for (let place = 0; place < 32; place++) {
      expect(new Set(digits.map((d) => d[place])).size, `digit ${place}`).toBeGreaterThan(8)
    }
  })

  it('keeps leading zeros of a piece', () => {
    // With zero as the random value, a piece written without padding would shrink to a single "0"
    // and break the 8-4-4-4-12 form.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      ;(array as Uint32Array)[0] = 0
      return array
    })
    expect(uuid()).toBe('00000000-0000-0000-0000-000000000000')
    spy.mockRestore()
  })
})

describe('escDoublePress', () => {
  // Takes press times in ms counted from the first press, in rising order, and returns the last
  // one so that the caller can work out the time left until an expected run.
  const pressAt = (times: number[], callback: () => void) => {
    let now = 0
    for (const t of times) {
      vi.advanceTimersByTime(t - now)
      now = t
      escDoublePress.start(callback)
    }
    return now
  }

  // The cycle ticks every 50 ms from the first press, and a tick that finds at least two presses
  // runs the callback. Presses at 0 and 120 are therefore noticed at 150, and a second press at
  // 240 is still caught by the fifth tick at 250.
  it.each([
    { name: '120 ms apart → at the third tick', presses: [0, 120], runsAt: 150 },
    { name: 'second press just before the fifth tick', presses: [0, 240], runsAt: 250 },
    { name: 'three quick presses → once', presses: [0, 20, 40], runsAt: 50 },
  ])('$name', ({ presses, runsAt }) => {
    const callback = vi.fn()
    const last = pressAt(presses, callback)
    // Stops one millisecond short: for presses at 0 and 120 with the run at 150, this advances 29
    // ms, to 149.
    vi.advanceTimersByTime(runsAt - last - 1)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(callback).toHaveBeenCalledTimes(1)
    // The counters are back at rest, so the next press starts a new cycle.
    expect(escDoublePress).toMatchObject({ keydownInterval: null, intervalCount: 0, keydownCount: 0 })
  })

  it('does nothing for presses 270 ms apart or a single press, and resets at 300 ms', () => {
    const callback = vi.fn()
    // 270 ms is past the fifth tick at 250, the last that can run the callback. The count still
    // reaches 2, but the tick at 300 only resets it.
    pressAt([0, 270], callback)
    vi.advanceTimersByTime(29)
    expect(escDoublePress.keydownCount).toBe(2)
    vi.advanceTimersByTime(1)
    expect(escDoublePress).toMatchObject({ keydownInterval: null, intervalCount: 0, keydownCount: 0 })
    vi.advanceTimersByTime(1000)
    escDoublePress.start(callback)
    vi.advanceTimersByTime(1000)
    expect(callback).not.toHaveBeenCalled()
  })

  it('runs the first press’s callback of the cycle', () => {
    const first = vi.fn()
    const second = vi.fn()
    escDoublePress.start(first)
    vi.advanceTimersByTime(60)
    escDoublePress.start(second)
    // Reaches 110 ms, past the tick at 100, the first to see both presses.
    vi.advanceTimersByTime(50)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
  })
})

describe('openImagePreview', () => {
  // No picture is loaded, so the natural sizes are defined directly on the element.
  const picture = (width: number, height: number, src = 'atom:///home/u/p q.png') => {
    const img = document.createElement('img')
    Object.defineProperty(img, 'naturalWidth', { value: width })
    Object.defineProperty(img, 'naturalHeight', { value: height })
    img.src = src
    return img
  }

  // The natural size is divided by the pixel ratio, then raised to at least 500 by 300; that is
  // the minimum size. The opening size is the same but capped by the work area: 3000 by 2000 at
  // ratio 2 gives 1500 by 1000, which opens as 1366 by 728. Halves are not rounded, as 1001 / 2 =
  // 500.5 shows.
  it.each([
    { natural: [400, 200], ratio: 1, area: [1920, 1040], size: [500, 300], min: [500, 300] },
    { natural: [3000, 2000], ratio: 2, area: [1366, 728], size: [1366, 728], min: [1500, 1000] },
    { natural: [1001, 701], ratio: 2, area: [1366, 728], size: [500.5, 350.5], min: [500.5, 350.5] },
  ])('$natural at ratio $ratio on $area → $size, minimum $min', async ({ natural, ratio, area, size, min }) => {
    vi.stubGlobal('devicePixelRatio', ratio)
    fake.workAreaValue = { x: 0, y: 0, width: area[0], height: area[1] }
    await openImagePreview(picture(natural[0], natural[1]))
    vi.unstubAllGlobals()
    expect(fake.opened).toHaveLength(1)
    const { options, path } = fake.opened[0]
    expect(options).toEqual({
      ...getWindowOptions(),
      width: size[0],
      height: size[1],
      minWidth: min[0],
      minHeight: min[1],
    })
    expect(options.resizable).toBe(false)
    // Reading `src` back from the element already gives the space as `%20`, and encoding the whole
    // address escapes that percent sign again. One decoding by the query parser therefore returns
    // the `%20` form, not a plain space.
    expect(path).toBe(`/image-preview?src=${encodeURIComponent('atom:///home/u/p%20q.png')}`)
    expect(new URLSearchParams(path.split('?')[1]).get('src')).toBe('atom:///home/u/p%20q.png')
  })
})

describe('windows', () => {
  it('opens on "/" with empty options by default', async () => {
    await openWindow()
    expect(fake.opened[0]).toMatchObject({ options: {}, path: '/' })
  })

  it('closeCurrentWindow swaps app-show for app-hide and closes at once', async () => {
    document.body.innerHTML = '<div id="app" class="app app-show"></div>'
    // Not awaited on purpose of the check: the class swap and the closing must both have happened
    // by the time the call returns its promise.
    const closing = closeCurrentWindow()
    expect(document.getElementById('app')!.className).toBe('app app-hide')
    expect(fake.windowState.closed).toBe(true)
    await closing
  })

  it('closeCurrentWindow closes a page without #app', async () => {
    document.body.innerHTML = ''
    await closeCurrentWindow()
    expect(fake.windowState.closed).toBe(true)
  })
})

describe('getWindowOptions', () => {
  // `true` selects the same sizes as 'editor', and `false` the same as no argument. Only the
  // second pair expects `resizable: false`.
  it.each([
    ['editor', { width: 290, height: 320, minWidth: 290, minHeight: 48 }],
    [true, { width: 290, height: 320, minWidth: 290, minHeight: 48 }],
    [undefined, { width: 350, height: 600, minWidth: 320, minHeight: 48, resizable: false }],
    [false, { width: 350, height: 600, minWidth: 320, minHeight: 48, resizable: false }],
  ])('%s', (arg, sizes) => {
    expect(getWindowOptions(arg)).toEqual({ ...sizes, frame: false, hasShadow: true, transparent: true, fullscreen: false })
    // Each call builds a new object, so a caller may change its options without affecting another
    // window's.
    expect(getWindowOptions(arg)).not.toBe(getWindowOptions(arg))
  })

  it('gives macOS windows the system frame on an opaque white ground', () => {
    // The platform is read when the options are built, so changing it on the fake is enough. The
    // `finally` puts it back even if an assertion fails, because other tests share this object.
    fake.runtime.platform = 'darwin'
    try {
      for (const arg of ['editor', undefined]) {
        expect(getWindowOptions(arg)).toMatchObject({ frame: true, transparent: false, backgroundColor: '#ffffff', hasShadow: true })
      }
    } finally {
      fake.runtime.platform = 'linux'
    }
  })
})
