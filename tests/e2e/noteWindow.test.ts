// The frame around a note: colours, closing, immersion, the double Escape and the
// picture preview, in real windows under a window manager.
import { beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { BRIDGE_CHANNEL } from '@/desktop/protocol'
import { appForSuite, xdotool, xWindowOf, type App } from './harness'
import { seedNotes, seedUid } from './mainWindowSeed'
import {
  clickClosing,
  EDITING_AREA,
  hubSeen,
  imagesFolder,
  makePng,
  newConfigHomeWith,
  openNewNote,
  openStoredNote,
  recordUpdates,
  settledMarkdown,
  sleep,
  storedNote,
  watchHub,
} from './noteWindowDriver'
import { storedSettings } from './storeFile'
import { ESCAPE } from './webdriver'


async function frameState(app: App) {
  return app.execute(() => ({
    barShown: document.querySelector('.header-editor')!.classList.contains('header-show-style'),
    bodyHidden: document.querySelector('.page-editor')!.classList.contains('window-blur-hide'),
    toolbarHeight: document.querySelector<HTMLElement>('.vditor-toolbar')!.offsetHeight,
  }))
}

const shown = { barShown: true, bodyHidden: false, toolbarHeight: 40 }
const hidden = { barShown: false, bodyHidden: true, toolbarHeight: 0 }

/**
 * Polls until all three values equal want; a toolbar height between 0 and 40 matches neither
 * state. On a timeout the error gains the last state seen, which tells which part lagged.
 */
async function settledFrame(app: App, want: typeof shown, what: string) {
  let last: unknown
  return app.waitFor(async () => {
    const state = await frameState(app)
    last = state
    const same = state.barShown === want.barShown && state.bodyHidden === want.bodyHidden && state.toolbarHeight === want.toolbarHeight
    return same && state
  }, 5000, what).catch((error) => {
    throw new Error(`${error.message}; last seen ${JSON.stringify(last)}`)
  })
}

/** Write switches into the shared settings record as a window's store does (its own copy aside), and tell every window. */
async function setSwitches(app: App, switches: Record<string, boolean>): Promise<void> {
  // The record must already exist, so the suite waits for it before its first call. It is read
  // whole and written back whole with the given switches merged in; sending the switches alone
  // would drop the other settings.
  const record = storedSettings(app)!
  await app.execute(
    (value: string, channel: string) => {
      const bridge = (window as any).webkit.messageHandlers[channel]
      bridge.postMessage(JSON.stringify({ id: 8e9, op: 'store.set', args: { key: 'notesState', value } }))
      // Posted after the write, so that a window reading the record on this notice can find the
      // new value.
      bridge.postMessage(JSON.stringify({ id: 8e9 + 1, op: 'hub.send', args: { name: 'settings-changed' } }))
    },
    JSON.stringify({ ...record, switchStatus: { ...record.switchStatus, ...switches } }),
    BRIDGE_CHANNEL,
  )
}

describe('colour and closing', () => {
  const app = appForSuite()

  it('a colour chosen in the panel recolours page, bar and editor and is stored; the current colour leaves the panel open', async () => {
    const uid = await openNewNote(app)
    // The trigger records from here on, after the note has opened, so the list checked at the end
    // covers the updates that follow the colour clicks.
    const updates = recordUpdates(app)
    await app.click('[title="选项"]')
    await app.waitFor(() => app.execute<boolean>(() => document.querySelector('.options-container')!.classList.contains('options-show')), 3000, 'the panel')
    expect(await app.execute(() => [...document.querySelectorAll('.colors > *')].map((c) => c.getAttribute('title')))).toEqual(
      ['白色', '黄色', '绿色', '粉色', '紫色', '蓝色', '灰色', '黑色'],
    )
    await sleep(500)
    await app.click('.color-item.yellow-content')
    await app.waitFor(async () => storedNote(app, uid)?.className === 'yellow-content', 5000, 'the stored colour')
    // Computed colours are those of the moment; the pause lets any fade end before they are read.
    await sleep(600)
    const look = await app.execute(() => {
      const ground = (s: string) => getComputedStyle(document.querySelector(s)!).backgroundColor
      return {
        page: ground('.page-editor'),
        bar: ground('.header-editor'),
        editor: ground('.editor-markdown'),
        open: document.querySelector('.options-container')!.classList.contains('options-show'),
      }
    })
    expect(look).toEqual({ page: 'rgb(255, 247, 209)', bar: 'rgb(255, 247, 209)', editor: 'rgb(255, 247, 209)', open: false })

    await app.click('[title="选项"]')
    await sleep(500)
    await app.click('.color-item.yellow-content')
    await sleep(500)
    expect(await app.execute(() => document.querySelector('.options-container')!.classList.contains('options-show'))).toBe(true)
    // One entry for two clicks: choosing the colour already set causes no second update of the
    // row.
    expect(updates().map((u) => u.className)).toEqual(['yellow-content'])
  })

  it('"关闭" on an untouched note deletes its row and tells the list, then the window closes', async () => {
    const uid = await openNewNote(app)
    // Without waiting for the row to exist first, the later check that it is gone could pass for a
    // row not yet written.
    await app.waitFor(async () => storedNote(app, uid), 5000, 'the new row')
    await app.switchTo('/')
    // Must be installed in the main window before the note closes, since it records only messages
    // that arrive from then on.
    await watchHub(app, ['empty-note-removed'])
    await app.switchTo(`/editor?uid=${uid}`)
    await clickClosing(app, '[title="关闭"]')
    // The note's window may be gone by now, so the commands that follow need another current
    // window.
    await app.switchTo('/')
    await app.waitFor(async () => !(await app.windows()).some((w) => w.path.includes(uid)), 5000, 'the window to close')
    expect(storedNote(app, uid)).toBeUndefined()
    expect(await hubSeen(app)).toEqual([{ name: 'empty-note-removed', payload: uid }])
  })

  it('"关闭" on a note with text keeps its row', async () => {
    const uid = await openNewNote(app)
    await app.type(EDITING_AREA, 'keep')
    // The text has to be in the file before the close, so that the test doesn't hinge on a save
    // made while closing. The stored Markdown ends in a newline that was not typed.
    await settledMarkdown(app, uid, (m) => m === 'keep\n', 'the text')
    await clickClosing(app, '[title="关闭"]')
    await app.switchTo('/')
    await app.waitFor(async () => !(await app.windows()).some((w) => w.path.includes(uid)), 5000, 'the window to close')
    expect(storedNote(app, uid)?.markdown).toBe('keep\n')
  })
})

describe('immersion', () => {
  // One application serves the three tests, which build on each other: the switches, the focus and
  // the state of the frame carry over, so they must run in this order.
  const app = appForSuite()
  let mainWindow: string
  let noteWindow: string
  let uid: string
  beforeAll(async () => {
    await app.switchTo('/', 30_000)
    await app.waitFor(async () => storedSettings(app) !== null, 5000, 'the settings record')
    await setSwitches(app, { autoNarrow: true })
    // xWindowOf finds the X window of the current page, so the main window's id is taken before
    // openNewNote switches away from it.
    mainWindow = await xWindowOf(app, 'main-under-test')
    uid = await openNewNote(app)
    noteWindow = await xWindowOf(app, 'note-under-test')
  })

  it('another window taking the focus hides the bar and the toolbar; the focus back brings them back', async () => {
    await settledFrame(app, shown, 'the frame in sight')
    xdotool(app.display, 'windowactivate', '--sync', mainWindow)
    await settledFrame(app, hidden, 'the bare note')
    await app.waitFor(
      () => app.execute<boolean>(() => getComputedStyle(document.querySelector('.page-editor')!).paddingTop === '0px'),
      3000,
      'the text to rise into the bar\'s place',
    )
    xdotool(app.display, 'windowactivate', '--sync', noteWindow)
    await settledFrame(app, shown, 'the frame back')
  })

  it('pure mode keeps them hidden after the focus returns, until Escape', async () => {
    await app.switchTo('/')
    await setSwitches(app, { autoNarrowPure: true })
    await app.switchTo(`/editor?uid=${uid}`)
    await sleep(300)
    xdotool(app.display, 'windowactivate', '--sync', mainWindow)
    await settledFrame(app, hidden, 'the bare note')
    xdotool(app.display, 'windowactivate', '--sync', noteWindow)
    // A plain pause followed by one check, because settledFrame would accept the hidden state at
    // once, before the returning focus had time to bring the bar back.
    await sleep(800)
    expect(await frameState(app)).toEqual(hidden)
    await app.keys(ESCAPE)
    await settledFrame(app, shown, 'the frame after Escape')
  })

  it('two presses of Escape within 250 ms minimise the window; one does not', async () => {
    const state = () => execXprop(app, noteWindow)
    await app.keys(ESCAPE)
    // Longer than 250 ms, so this press can't pair with the first of the next two.
    await sleep(600)
    expect(state()).not.toContain('Iconic')
    await app.keys(ESCAPE + ESCAPE)
    await app.waitFor(async () => state().includes('Iconic'), 3000, 'the minimised window')
  })
})

function execXprop(app: App, window: string): string {
  // xprop prints the WM_STATE property, which reads Iconic for a minimised window.
  return execFileSync('xprop', ['-id', window, 'WM_STATE'], { env: { ...process.env, DISPLAY: app.display } }).toString()
}

describe('picture preview', () => {
  const uid = seedUid(0x77)
  const picture = makePng(600, 400)
  let file = ''
  const app = appForSuite(() => ({
    configHome: newConfigHomeWith((configHome) => {
      // Spelled out by hand, since the application isn't running yet to give its data folder;
      // beforeAll then checks that the result matches imagesFolder.
      const folder = path.join(configHome, 'ornilo', 'resources', 'images', uid)
      fs.mkdirSync(folder, { recursive: true })
      file = path.join(folder, 'shot.png')
      fs.writeFileSync(file, picture)
      seedNotes(configHome, [{ uid, markdown: `before\n\n![shot](atom:///${file})\n`, content: '<p>before</p>', updatedAt: new Date() }])
    }),
  }))
  beforeAll(() => {
    expect(imagesFolder(app, uid)).toBe(path.dirname(file))
  })

  it('a double-click on a picture opens the preview window at the picture size, raised to 500 by 300', async () => {
    await app.switchTo('/', 30_000)
    await openStoredNote(app, uid)
    await app.waitFor(() => app.execute<boolean>(() => (document.querySelector('.vditor-ir img') as HTMLImageElement)?.naturalWidth === 600), 5000, 'the picture')
    await app.click('.vditor-ir img')
    // Gives a preview opened by the single click time to show up before its absence is checked.
    await sleep(400)
    expect((await app.windows()).some((w) => w.path.startsWith('/image-preview'))).toBe(false)
    await app.doubleClick('.vditor-ir img')
    await app.switchTo('/image-preview', 10_000)
    const preview = await app.waitFor(async () => {
      const facts = await app.execute(() => {
        const img = document.querySelector<HTMLImageElement>('.image-warp img')
        // complete is also true for a picture that failed to load, so naturalWidth has to be above
        // 0 as well.
        return img?.complete && img.naturalWidth > 0
          ? { size: [window.innerWidth, window.innerHeight], src: decodeURIComponent(location.hash.split('src=')[1]), top: img.parentElement!.getBoundingClientRect().top }
          : undefined
      })
      return facts
    }, 10_000, 'the preview picture')
    // 600 by 400 exceeds the 500 by 300 minimum in both directions, so the window takes the
    // picture's own size.
    expect(preview.size).toEqual([600, 400])
    expect(preview.src).toMatch(/^atom:\/\/\/\/.*\/shot\.png$/)
    expect(preview.top).toBeGreaterThanOrEqual(40)
  })
})
