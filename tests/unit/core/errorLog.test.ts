/*
 * Checks how a caught error becomes one JSON line in the log and a toast on the page, and how its
 * stack text is shortened first. The page's desktop module is replaced by a fake whose arrays and
 * flags the tests read and set; it is shared by the tests, so it is reset before each one. The
 * clock is faked as well, which makes the logged date predictable. The stack cleaning is then
 * tested on its own with a table of inputs and results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import type { FakeDesktop } from '@/tests/support/fakeDesktop'

// Vitest lifts this call above the imports, so the factory cannot use an imported name and loads
// the fake itself. The desktop imported below is therefore the same fake object that errorLog
// writes to.
vi.mock('@/desktop/page', async () => ({
  desktop: (await import('@/tests/support/fakeDesktop')).createFakeDesktop(),
}))

import { desktop } from '@/desktop/page'
import { errorLogPath, writeErrorLog } from '@/core/errorLog'
import { cleanErrorStack } from '@/core/errorStack'

const fake = desktop as FakeDesktop
/**
 * Parses the lines afresh on each call, so it reflects what has been written up to that moment.
 */
const lines = () => fake.errorLogLines.map((line) => JSON.parse(line))
const toast = () => document.querySelector('.vo-message-content')

beforeEach(() => {
  // Only the date and the timeout functions are faked. Promises and Vue's nextTick keep working
  // normally, which the asynchronous tests below need.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from zero, so 2 is March. With 59 seconds on the clock the expected text is still
  // 09:05, which shows that seconds are cut off and not rounded up.
  vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 59))
  fake.errorLogLines.length = 0
  fake.errorLogExists = true
})

afterEach(() => {
  // Lets timeouts that are still pending run while the fake clock owns them. After the switch to
  // real timers they would never fire and could leave their work undone for the next test.
  vi.advanceTimersByTime(10_000)
  vi.useRealTimers()
})

describe('writeErrorLog', () => {
  it('logs a thrown text without errorMessage and with an empty errorStack, keys in order', () => {
    writeErrorLog('plain text', null, 'setup function')
    expect(fake.errorLogLines).toHaveLength(1)
    // One record must stay on one line, because the log is read back line by line.
    expect(fake.errorLogLines[0]).not.toContain('\n')
    const record = lines()[0]
    // toEqual ignores the order of keys, so the order is checked separately here and again for the
    // error part.
    expect(Object.keys(record)).toEqual(['versions', 'date', 'error', 'runtime', 'window', 'browser', 'screen'])
    expect(record).toEqual({
      versions: '0.5.2',
      date: '2026-03-07 09:05',
      error: { errorInfo: 'setup function', errorStack: '' },
      runtime: { gtk: '3.24.38', webkitgtk: '2.50.6', node: '20.19.2', v8: '11.3.244.8-node.26' },
      window: { type: 'Linux', platform: 'linux' },
      browser: {
        outerWidth: window.outerWidth,
        outerHeight: window.outerHeight,
        innerWidth: window.innerWidth,
        innerHeight: window.innerHeight,
      },
      screen: { width: window.screen.width, height: window.screen.height },
    })
    expect(Object.keys(record.error)).toEqual(['errorInfo', 'errorStack'])
  })

  it('carries the message and the cleaned stack of an error, and a numeric note unchanged', () => {
    const error = new TypeError('x is undefined')
    // The second frame contains "bundler", and the expected stack below lacks it, while the first
    // frame stays unchanged.
    error.stack = 'TypeError: x is undefined\n    at setup (app://./assets/EditorPage.js:1:20)\n    at callWithErrorHandling (bundler-internal:///vue.js:2:3)'
    writeErrorLog(error, {}, 11)
    expect(lines()[0].error).toEqual({
      errorInfo: 11,
      errorMessage: 'x is undefined',
      errorStack: 'TypeError: x is undefined\n    at setup (app://./assets/EditorPage.js:1:20)',
    })
  })

  it('shows the error toast and appends two lines in order within one minute', () => {
    writeErrorLog(new Error('one'), null, 'render function')
    // The clock goes back from second 59 to second 1 of the same minute. Both records then carry
    // 09:05, and their order can come only from the order of the calls.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 1))
    writeErrorLog(new Error('two'), null, 'watcher callback')
    expect(toast()!.className).toBe('vo-message-content vo-message-error')
    expect(toast()!.textContent).toBe('程序出现异常')
    expect(lines().map((r) => [r.date, r.error.errorMessage])).toEqual([
      ['2026-03-07 09:05', 'one'],
      ['2026-03-07 09:05', 'two'],
    ])
  })

  it('keeps going when the log cannot be written: toast shown, failure on the console', async () => {
    // Makes the fake's log write fail. The caller must not notice: the toast still appears, and
    // the failure is reported on the console.
    fake.errorLogExists = false
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined)
    expect(() => writeErrorLog(new Error('lost'), null, 'setup function')).not.toThrow()
    expect(toast()!.textContent).toBe('程序出现异常')
    // The failed write is reported after writeErrorLog has returned, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(console).toHaveBeenCalledTimes(1))
    expect(fake.errorLogLines).toHaveLength(0)
    console.mockRestore()
  })

  it('is the screen framework’s handler: a failure in a view’s event handler becomes one line', async () => {
    const Broken = defineComponent({
      setup: () => () =>
        h('button', {
          onClick: () => {
            throw new RangeError('from a click')
          },
        }),
    })
    const root = document.createElement('div')
    document.body.append(root)
    const app = createApp(Broken)
    // Vue calls this handler with the error, the component instance and a text saying where it
    // happened, which matches the parameters of writeErrorLog.
    app.config.errorHandler = writeErrorLog
    app.mount(root)
    root.querySelector('button')!.click()
    await nextTick()
    expect(lines()).toHaveLength(1)
    expect(lines()[0].error.errorMessage).toBe('from a click')
    // This text is Vue's own description of the place, passed as the third argument in a
    // development build.
    expect(lines()[0].error.errorInfo).toBe('native event handler')
    app.unmount()
  })

  it('finds the log below the user-data folder', () => {
    expect(errorLogPath).toBe('/home/u/.config/ornilo/resources/orniloError.log')
  })
})

describe('cleanErrorStack', () => {
  // The separator between stack pieces: a line break and four spaces. In the last row of the
  // table, the break before "bundler line" has three spaces, so that line stays in one piece with
  // "Error: first". The piece contains "bundler" and is dropped as a whole, leaving "at f
  // (a.js:1:1)". The row before it uses two spaces for the same reason: both loader chains form a
  // single piece, and just the first is cut.
  const F = '\n    '
  it.each([
    ['no stack', undefined, ''],
    ['an empty stack', '', ''],
    ['a stack without frames to clean', `Error: a${F}at f (app://./assets/index.js:1:2)`, `Error: a${F}at f (app://./assets/index.js:1:2)`],
    [
      'frames of the screen framework dropped',
      `Error: a${F}at f (app://./src/A.vue:1:2)${F}at callWithErrorHandling (pack-internal:///./node_modules/bundler/vue.js:3:4)${F}at bundler_require (x.js:1:1)`,
      `Error: a${F}at f (app://./src/A.vue:1:2)`,
    ],
    [
      'the loader chain cut to the source module',
      `Error: a${F}at eval (pack-internal:///./node_modules/cache-loader/dist/cjs.js?!./node_modules/babel-loader/lib/index.js!./node_modules/vue-loader/lib/index.js?!./src/views/Index.vue?vue&type=script&lang=ts:12:5)`,
      `Error: a${F}at eval (./src/views/Index.vue?vue&type=script&lang=ts:12:5)`,
    ],
    [
      'a piece with "?!." but no package-folder address kept',
      `Error: a${F}at eval (app://./src/x.js?!./y.js:1:1)`,
      `Error: a${F}at eval (app://./src/x.js?!./y.js:1:1)`,
    ],
    [
      'only the first stretch of a piece cut',
      `Error: a\n  p:///./node_modules/l.js?!./one.js\n  p:///./node_modules/l.js?!./two.js`,
      `Error: a\n  ./one.js\n  p:///./node_modules/l.js?!./two.js`,
    ],
    [
      'a break followed by fewer than four spaces not split',
      `Error: first\n   bundler line${F}at f (a.js:1:1)`,
      `at f (a.js:1:1)`,
    ],
  ])('%s', (_name, stack, cleaned) => {
    expect(cleanErrorStack(stack)).toBe(cleaned)
  })
})
