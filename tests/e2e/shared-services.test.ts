/*
 * Drives real windows to check that switches, toasts, the error log and window operations work
 * across the page, the host and the desktop. Results are read from outside the page as well: from
 * the store file, the log on disk, the note rows and the X server. Two helpers wrap the page's
 * bridge functions inside the window being driven, one to refuse requests or delay replies, the
 * other to question the host. The tests of a block share an app and run in order, so the log test
 * starts from the settings page that the switch test left open.
 */
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { beforeAll, describe, expect, it } from 'vitest'
import { appForSuite, type App } from './harness'
import { clickNewNoteWindow, sleep, storedNote } from './noteWindowDriver'
import { storedSettings } from './storeFile'

/**
 * Put a filter on this window's bridge channel: requests named in `fail` are
 * answered with an error without reaching the host; replies to requests named
 * in `hold` are kept until `__testBridge.release()`.
 */
const filterBridge = (app: App, hold: string[], fail: string[]) =>
  app.execute(
    (holdOps: string[], failOps: string[]) => {
      const page = window as unknown as Record<string, any>
      const channel = page.webkit.messageHandlers.ornilo
      // `postMessage` needs its channel as `this`; called unbound from the replacement below it
      // would fail.
      const post = channel.postMessage.bind(channel)
      // Taken before the replacement below, so that refused, passed and released replies all go to
      // the page's own receiver.
      const receive = page.__orniloReceive
      // The receiver below picks replies by id alone, so the ids to hold are noted when their
      // requests go out.
      const heldIds = new Set<number>()
      const held: unknown[] = []
      channel.postMessage = (text: string) => {
        const message = JSON.parse(text)
        if (failOps.includes(message.op)) {
          // The timeout delivers the refusal after `postMessage` has returned, as a reply from the
          // host would come, so a sender that registers its request only after posting still gets
          // it.
          setTimeout(() => receive({ kind: 'reply', id: message.id, ok: false, error: `${message.op} refused by the test` }), 0)
          return
        }
        // The id is noted before the request is posted, so the reply cannot arrive unrecognised.
        if (holdOps.includes(message.op)) heldIds.add(message.id)
        post(text)
      }
      // Only replies are held back, and by then the host has already done the work. Other kinds of
      // message pass straight through.
      page.__orniloReceive = (message: { kind: string; id?: number }) => {
        if (message.kind === 'reply' && heldIds.has(message.id!)) held.push(message)
        else receive(message)
      }
      page.__testBridge = {
        held: () => held.length,
        release: () => {
          // `splice(0)` empties the list as it hands it over, so a second release delivers nothing
          // twice. The messages go to the saved receiver, because the wrapper would still know
          // their ids and hold them again.
          for (const message of held.splice(0)) receive(message)
        },
      }
    },
    hold,
    fail,
  )

/** Ask the host directly, past the page code, whether this window stays on top. */
const hostSaysOnTop = (app: App) =>
  app.executeAsync<boolean>((done: (value: boolean) => void) => {
    const page = window as unknown as Record<string, any>
    // Ids run from 900,000,000 to 900,000,999, far from small counting numbers. A page request
    // with the same id would lose its reply to the handler below.
    const id = 900_000_000 + Math.floor(Math.random() * 1000)
    const receive = page.__orniloReceive
    page.__orniloReceive = (message: { kind: string; id?: number; result?: boolean }) => {
      if (message.kind === 'reply' && message.id === id) {
        // The page's receiver is put back before the answer is handed over, so repeated calls
        // while polling do not stack wrappers.
        page.__orniloReceive = receive
        done(message.result!)
      } else receive(message)
    }
    page.webkit.messageHandlers.ornilo.postMessage(JSON.stringify({ id, op: 'window.isAlwaysOnTop', args: null }))
  })

/** X windows of the display that carry _NET_WM_STATE_ABOVE. */
function windowsAbove(display: string): number {
  const env = { ...process.env, DISPLAY: display }
  const list = execFileSync('xprop', ['-root', '_NET_CLIENT_LIST'], { env }).toString()
  // `match` gives null when the list has no ids; the empty array turns that into a count of 0.
  const ids = list.match(/0x[0-9a-f]+/g) ?? []
  return ids.filter((id) => execFileSync('xprop', ['-id', id, '_NET_WM_STATE'], { env }).toString().includes('_NET_WM_STATE_ABOVE')).length
}

/**
 * Gives null when the page has no switch at that index, so a page that is not ready is not
 * mistaken for a switch that is off.
 */
const switchHeld = (app: App, line: number) =>
  app.execute((n: number) => document.querySelectorAll('.vo-switch')[n]?.classList.contains('active') ?? null, line)

const storedSwitches = async (app: App) => storedSettings(app)?.switchStatus ?? null

describe('shared services in real windows', () => {
  const app = appForSuite()
  beforeAll(async () => {
    await app.switchTo('/', 30_000)
  })

  it('brings a switch turned in one window into a second open window through the notice and the store', async () => {
    const note = await clickNewNoteWindow(app)
    await app.switchTo((p) => p === note)
    await app.find('.header-editor')
    // The second window shows the settings page too, so that its copy of the switches can be seen.
    await app.execute(() => {
      // A hash change does not reload the page, so the window keeps its running state. The added
      // query makes its path differ from the main window's '/setting', which lets `switchTo` tell
      // the two apart.
      location.hash = '#/setting?second=1'
    })
    await app.find('.page-setting .vo-switch')
    expect(await switchHeld(app, 1)).toBe(false)

    await app.switchTo('/')
    await app.click('[title="设置"]')
    await app.find('.page-setting .vo-switch')
    const deleteTip = (await app.findAll('.page-setting .vo-switch .vo-switch-core'))[1]
    await app.click(deleteTip)
    await app.waitFor(async () => (await switchHeld(app, 1)) === true)
    expect((await storedSwitches(app)).deleteTip).toBe(true)

    await app.switchTo((p) => p === '/setting?second=1')
    // Nothing was clicked in this window, so the change must have come from the other one.
    await app.waitFor(async () => (await switchHeld(app, 1)) === true, 5_000, 'the switch in the second window')
    expect((await storedSwitches(app)).deleteTip).toBe(true)
    expect(await switchHeld(app, 0)).toBe(true)
  })

  it('shows the toast and appends one line to the log on disk for a failure in a view', async () => {
    await app.switchTo((p) => p === '/setting')
    await app.click('[title="返回"]')
    await app.find('.main-view > .transition[data-title="index"]')
    const log = path.join(app.userData, 'resources', 'orniloError.log')
    expect(fs.existsSync(log)).toBe(false)
    // Refusing the close produces a failure in the view while its window stays open to show the
    // toast.
    await filterBridge(app, [], ['window.close'])

    await app.click('[title="关闭"]')
    await app.find('.vo-message .vo-message-error')
    expect(await app.execute(() => document.querySelector('.vo-message .vo-message-text')!.textContent)).toBe('程序出现异常')
    // Waiting for the final line break avoids parsing a half-written record.
    await app.waitFor(async () => fs.existsSync(log) && fs.readFileSync(log, 'utf8').endsWith('\n'), 5_000, 'the log line')
    // Text that ends in a line break splits into the record and an empty string; the filter drops
    // the latter.
    const lines = fs.readFileSync(log, 'utf8').split('\n').filter(Boolean)
    expect(lines).toHaveLength(1)
    const record = JSON.parse(lines[0])
    expect(Object.keys(record)).toEqual(['versions', 'date', 'error', 'runtime', 'window', 'browser', 'screen'])
    expect(record.versions).toBe('0.5.2')
    expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(record.error.errorMessage).toBe('window.close refused by the test')
    expect(typeof record.error.errorInfo).toBe('string')
    expect(record.window).toEqual({ type: 'Linux', platform: 'linux' })
    expect(Object.keys(record.runtime)).toEqual(['gtk', 'webkitgtk', 'node', 'v8'])
    expect(record.browser.innerWidth).toBeGreaterThan(0)

    // The window keeps working, and a second failure adds a line below the first.
    await app.execute(() => document.getElementById('app')!.classList.replace('app-hide', 'app-show'))
    await app.click('[title="关闭"]')
    await app.waitFor(async () => fs.readFileSync(log, 'utf8').split('\n').filter(Boolean).length === 2, 5_000, 'the second line')
    expect(fs.readFileSync(log, 'utf8').split('\n')[0]).toBe(lines[0])
    await app.execute(() => document.getElementById('app')!.classList.replace('app-hide', 'app-show'))
  })

  it('sets a note window on top with the pin pair and back', async () => {
    const note = await clickNewNoteWindow(app)
    await app.switchTo((p) => p === note)
    await app.find('.thepin')
    // Other windows may already be on top, so the checks compare with this count: one more after
    // pinning, the same number after unpinning.
    const above = windowsAbove(app.display)
    expect(await hostSaysOnTop(app)).toBe(false)

    await app.click('[title="置顶"]')
    await app.waitFor(async () => (await hostSaysOnTop(app)) === true, 5_000, 'the window on top')
    await app.waitFor(async () => windowsAbove(app.display) === above + 1, 5_000, '_NET_WM_STATE_ABOVE')
    await sleep(500) // the pin column slides over 0.4 s
    await app.click('[title="取消置顶"]')
    await app.waitFor(async () => (await hostSaysOnTop(app)) === false, 5_000, 'the window back')
    await app.waitFor(async () => windowsAbove(app.display) === above, 5_000, 'no _NET_WM_STATE_ABOVE')
  })

  it('closes a note window on "关闭" only after its onClose handling has finished', async () => {
    const note = await clickNewNoteWindow(app)
    const handle = await app.switchTo((p) => p === note)
    const uid = new URLSearchParams(note.split('?')[1]).get('uid')!
    const rowExists = () => storedNote(app, uid) !== undefined
    // The row has to exist first, or its absence further down would prove nothing.
    await app.waitFor(async () => rowExists(), 5_000, 'the new note row')
    // The delete itself reaches the host; only its reply is held, which keeps the page waiting in
    // its close handling.
    await filterBridge(app, ['db.delete'], [])

    await app.click('[title="关闭"]')
    await app.waitFor(async () => (await app.execute(() => (window as any).__testBridge.held())) === 1, 5_000, 'the held delete')
    await sleep(1000)
    expect((await app.windows()).some((w) => w.handle === handle)).toBe(true)
    expect(await app.execute(() => document.getElementById('app')!.className)).toBe('app app-show')
    // The row is already gone while the window is still open, so the window is waiting for the
    // reply and not for the deletion.
    expect(rowExists()).toBe(false)

    await app.execute(() => (window as any).__testBridge.release())
    await app.waitFor(async () => !(await app.windows()).some((w) => w.handle === handle), 10_000, 'the window to close')
  })
})

describe('toast in a real window', () => {
  const app = appForSuite()
  beforeAll(async () => {
    await app.switchTo('/', 30_000)
  })

  it('brings a fading toast back to its resting place at once, fully visible', async () => {
    await app.click('[title="设置"]')
    await app.find('.main-view > .transition[data-title="setting"]:not(.main-fade-enter-active)')
    await app.execute(() => document.querySelector('.open-error-log')!.scrollIntoView({ block: 'center' }))
    // No log yet: "打开错误日志" shows a toast.
    await app.click('.open-error-log')
    await app.find('.vo-message')
    const seen = await app.executeAsync<{ midFade: number; back: number; top: string; containers: number }>(
      (done: (value: { midFade: number; back: number; top: string; containers: number }) => void) => {
        const box = document.querySelector('.vo-message') as HTMLElement
        const opacity = () => Number(getComputedStyle(box).opacity)
        const whenFading = () => {
          if (!box.classList.contains('vo-message-leave')) {
            setTimeout(whenFading, 10)
            return
          }
          // 100 ms into a 200 ms fade the opacity should lie strictly between 0 and 1, which the
          // checks on `midFade` confirm.
          setTimeout(() => {
            const midFade = opacity()
            // The observer is set up before the click so that it cannot miss the class change. It
            // reads the style as soon as `vo-message-leave` is gone, so a toast that eased back
            // slowly would show less than full opacity.
            new MutationObserver((_records, observer) => {
              if (box.classList.contains('vo-message-leave')) return
              observer.disconnect()
              const style = getComputedStyle(box)
              done({ midFade, back: Number(style.opacity), top: style.top, containers: document.querySelectorAll('.vo-message').length })
            }).observe(box, { attributes: true, attributeFilter: ['class'] })
            // The second call must land inside the 200 ms fade, which a driver round trip cannot time.
            ;(document.querySelector('.open-error-log') as HTMLElement).click()
          }, 100)
        }
        whenFading()
      },
    )
    expect(seen.midFade).toBeGreaterThan(0)
    expect(seen.midFade).toBeLessThan(1)
    // One container means that the second call reused the toast already there and did not add
    // another.
    expect(seen).toMatchObject({ back: 1, top: '70px', containers: 1 })
  })
})
