// The settings page in real windows: switches in the stored record, folded
// descriptions, the settings reset reaching an open note window, the error-log
// link and the About block; settings that an earlier version kept in the page's
// own storage.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import { keyValueStorePath } from '@/desktop/host/keyValueStore/keyValueStore'
import { launchApp, type App } from './harness'
import { activateWindow, clickShown } from './mainWindowInput'
import { storedSettings, storedValue } from './storeFile'

/**
 * The order must follow the lines on the page, because a title's index serves twice. '纯净模式' has
 * index 3, so `track` selects `nth-child(4)` and the tests read `shownSwitches(app)` at [3].
 */
const LINE_TITLES = ['开启提示', '删除确认', '自动沉浸', '纯净模式'] as const

/** CSS of the switch track on a line of the first block, by the line's title. */
const track = (title: (typeof LINE_TITLES)[number]) =>
  `.page-setting .block:first-child .block-line:nth-child(${LINE_TITLES.indexOf(title) + 1}) .vo-switch-core`

/**
 * Reads the store file anew on each call, so polling sees later writes. The `!` only quiets the
 * type checker: before a record exists this yields null, and reading `switchStatus` from it
 * throws.
 */
const stored = async (app: App) => storedSettings(app)!

const shownSwitches = (app: App) =>
  app.execute<{ on: boolean; disabled: boolean }[]>(() =>
    [...document.querySelectorAll('.page-setting .block:first-child .vo-switch')].map((el) => ({
      on: el.classList.contains('active'),
      disabled: el.classList.contains('vo-switch-disabled'),
    })),
  )

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// The tests share one app and run in order, each starting from the switches the one before left.
// Since clicks toggle, the last test counts on finding 开启提示 on and the other three lines off.
describe('settings page', () => {
  let app: App
  beforeAll(async () => {
    app = await launchApp()
    await app.switchTo('/')
    await app.click('button[title="设置"]')
    await app.find('.page-setting')
  })
  afterAll(async () => {
    // `app` is still undefined if the launch failed; the `?.` keeps that first error from being
    // followed by a second one here.
    await app?.quit()
  })

  it('shows "版本：0.5.2" and the runtime components in the About block', async () => {
    const about = await app.execute<string[]>(() =>
      [...document.querySelectorAll('.about-app-description')].map((el) => el.textContent ?? ''),
    )
    expect(about[0]).toBe('版本：0.5.2')
    // The entries are taken by position: 0 is the version, 1 to 4 the components, 5 the text with
    // the year. The split at ': ' keeps the name in front of the version number.
    expect(about.slice(1, 5).map((text) => text.split(': ')[0])).toEqual(['GTK', 'WebKitGTK', 'Node.js', 'V8'])
    expect(about[1]).toMatch(/^GTK: 3\.\d+\.\d+$/)
    expect(about[4]).toMatch(/^V8: \d+\./)
    expect(about[5]).toContain(String(new Date().getFullYear()))
  })

  it('shows the toast when no failure has been logged yet', async () => {
    await clickShown(app, '.open-error-log')
    await app.find('.vo-message')
    expect(await app.execute(() => document.querySelector('.vo-message')!.textContent)).toBe('ヾ(≧▽≦*)o暂时没有bug')
    expect(await app.execute(() => document.querySelector('.vo-message .vo-message-success') !== null)).toBe(true)
  })

  it('turns pure mode off with immersion in the stored record; a click on disabled pure mode does nothing', async () => {
    // Immersion has to go on first: pure mode is disabled while immersion is off, and a click on
    // it would change nothing.
    await clickShown(app, track('自动沉浸'))
    await clickShown(app, track('纯净模式'))
    // Seeing true in the file first makes the later false a real change and not just the starting
    // value.
    await app.waitFor(async () => (await stored(app)).switchStatus.autoNarrowPure === true, 3000, 'pure mode on')
    await clickShown(app, track('自动沉浸'))
    await app.waitFor(async () => (await stored(app)).switchStatus.autoNarrow === false, 3000, 'immersion off')
    expect((await stored(app)).switchStatus).toMatchObject({ autoNarrow: false, autoNarrowPure: false })
    expect((await shownSwitches(app))[3]).toEqual({ on: false, disabled: true })

    await clickShown(app, track('纯净模式'))
    // Nothing is expected to change, so there is no condition to poll; the pause gives an unwanted
    // write time to show up before the checks.
    await sleep(300)
    expect((await stored(app)).switchStatus.autoNarrowPure).toBe(false)
    expect((await shownSwitches(app))[3]).toEqual({ on: false, disabled: true })
  })

  it('folds every description when "开启提示" goes off and unfolds them again', async () => {
    // Elements with blank text are left out, which leaves six. A folded description stays in the
    // DOM with height 0, so the list keeps its length and the lists can be compared entry by
    // entry.
    const heights = () =>
      app.execute<number[]>(() =>
        [...document.querySelectorAll<HTMLElement>('.page-setting .gray-text')]
          .filter((el) => el.textContent!.trim() !== '')
          .map((el) => el.getBoundingClientRect().height),
      )
    const open = await heights()
    expect(open).toHaveLength(6)
    expect(open.every((h) => h > 0)).toBe(true)
    await clickShown(app, track('开启提示'))
    // A height measured while the fold is still moving would lie between 0 and the full value and
    // fail the exact comparison.
    await sleep(600)
    expect(await heights()).toEqual([0, 0, 0, 0, 0, 0])
    expect((await stored(app)).switchStatus.textTip).toBe(false)
    await clickShown(app, track('开启提示'))
    await sleep(600)
    expect(await heights()).toEqual(open)
  })

  it('"清除缓存" → "确认" brings the switches to on, off, off, off, keeps the folder text, and reaches an open note window', async () => {
    // The settings page has "返回" on the left; the note window is opened from the index page.
    await app.click('button[title="返回"]')
    await app.click('button[title="新窗口"]')
    const noteHandle = await app.switchTo(/^\/editor\?uid=/, 10_000)
    await app.find('.page-editor')
    await app.switchTo('/')
    await app.click('button[title="设置"]')
    await app.find('.page-setting')

    // From on, off, off these clicks lead to off, on, on. Each is the opposite of what the reset
    // sets, so the reset has to move all three.
    await clickShown(app, track('开启提示'))
    await clickShown(app, track('删除确认'))
    await clickShown(app, track('自动沉浸'))
    await app.waitFor(
      async () => {
        const { textTip, deleteTip, autoNarrow } = (await stored(app)).switchStatus
        return !textTip && deleteTip && autoNarrow
      },
      3000,
      'switches set',
    )
    const folder = await app.execute(() => document.querySelector<HTMLInputElement>('.vo-input input')!.value)

    // With immersion on, the note window hides its header when it loses the focus.
    await app.switchTo((p) => p.startsWith('/editor'))
    // The predicate accepts any editor page; comparing handles proves that this is the window
    // opened above.
    expect(await app.current()).toBe(noteHandle)
    activateWindow(app.display, 290, 320)
    activateWindow(app.display, 350, 600)
    await app.waitFor(() => app.execute(() => document.querySelector('.window-blur-hide') !== null), 5000, 'immersion in the note window')

    await app.switchTo('/setting')
    await clickShown(app, '.clear-cache-button')
    await app.find('.vo-message-box')
    expect(await app.text('.vo-message-box-text')).toContain('清除缓存后配置将重置，可能会出现错误。确认清除？')
    await app.click('.vo-message-box-botton-confirm')
    // The first switch was turned off above, so its return to on shows that the reset has reached
    // the page.
    await app.waitFor(async () => (await shownSwitches(app))[0].on, 3000, 'the switches to move')
    expect(await shownSwitches(app)).toEqual([
      { on: true, disabled: false },
      { on: false, disabled: false },
      { on: false, disabled: false },
      { on: false, disabled: true },
    ])
    // `toEqual` compares the whole record, so an extra or missing key fails too. `autoHide` and
    // `openSync` are checked only here, as they are not among the four switches read from the
    // page.
    expect((await stored(app)).switchStatus).toEqual({
      textTip: true,
      deleteTip: false,
      autoNarrow: false,
      autoNarrowPure: false,
      autoHide: false,
      openSync: false,
    })
    expect(await app.execute(() => document.querySelector<HTMLInputElement>('.vo-input input')!.value)).toBe(folder)
    expect(await app.execute(() => document.querySelector('.vo-message-box'))).toBeNull()

    // The note window took the new switches: losing the focus no longer hides its header.
    await app.switchTo((p) => p.startsWith('/editor'))
    // The class left from before the reset has to go first; otherwise the final check could not
    // tell an old hidden header from a newly hidden one.
    await app.waitFor(() => app.execute(() => document.querySelector('.window-blur-hide') === null), 5000, 'the header back')
    // The same two activations as before the reset, where they hid the header, so the different
    // outcome comes from the switches.
    activateWindow(app.display, 290, 320)
    activateWindow(app.display, 350, 600)
    await sleep(800)
    expect(await app.execute(() => document.querySelector('.window-blur-hide'))).toBeNull()
  })
})

describe('settings kept by an earlier version in the page storage', () => {
  it('are taken over by the first start that keeps the store in the host, and shown', async () => {
    const first = await launchApp()
    // The second launch gets this same folder, and with it the page storage filled below.
    const configHome = first.configHome
    try {
      await first.switchTo('/', 30_000)
      // What an earlier version left: its values in localStorage, and no store file.
      await first.execute(() => {
        // `textTip` false and `deleteTip` true are the reverse of the values after a reset, so
        // finding them later shows that they were carried over and not filled in as defaults.
        const switchStatus = { textTip: false, deleteTip: true, autoNarrow: false, autoNarrowPure: false, autoHide: false, openSync: false }
        localStorage.setItem('notesState', JSON.stringify({ syncDelay: 100, serverAddress: '', serverToken: '', imagesCacheUrl: '', switchStatus }))
        localStorage.setItem('e2e-earlier', 'kept')
      })
      await sleep(1500)
    } finally {
      await first.quit()
    }
    // Done after the quit, so that no running host can write the file again. Without `force`,
    // `rmSync` throws when the file is missing, so the first run must have created a store.
    fs.rmSync(keyValueStorePath(first.userData))

    const app = await launchApp({ configHome })
    try {
      await app.switchTo('/', 30_000)
      await app.waitFor(async () => storedValue(app, 'e2e-earlier') === 'kept', 5000, 'the earlier value in the store file')
      expect(storedSettings(app)?.switchStatus).toMatchObject({ textTip: false, deleteTip: true })
      await app.click('button[title="设置"]')
      await app.find('.page-setting')
      expect((await shownSwitches(app)).map((s) => s.on)).toEqual([false, true, false, false])
    } finally {
      await app.quit()
    }
  })
})
