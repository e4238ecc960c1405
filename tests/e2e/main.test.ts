// The main window in real windows: empty state, list following note windows,
// search, rebuilding the index page, opening and deleting notes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { launchApp, type App } from './harness'
import { newConfigHome, pictureFolderOf, readNote, seedNotes, seedUid } from './mainWindowSeed'
import { activateWindow, activeWindowSize, doubleClickStill, xRightClick } from './mainWindowInput'
import { storedSettings } from './storeFile'

/**
 * One list row as plain data, read in the page in a single call so that its fields belong to the
 * same moment.
 */
interface ShownRow {
  uid: string
  /**
   * In the order of the element's class attribute; the tests compare whole arrays, so a change of
   * that order fails them too.
   */
  classes: string[]
  excerpt: string
  html: string
  /**
   * As drawn: hours and minutes for a fresh note, a date such as 2020-05-06 for an old one.
   */
  time: string
}

/**
 * Rows come in document order, which the tests take as the list's order. A part that a row lacks
 * reads as an empty string instead of throwing, so this can be polled while the list is still
 * being drawn.
 */
const shownRows = (app: App) =>
  app.execute<ShownRow[]>(() =>
    [...document.querySelectorAll<HTMLElement>('.edit-item')].map((el) => ({
      uid: el.dataset.uid ?? '',
      classes: [...el.classList],
      excerpt: el.querySelector('.edit-content')?.textContent ?? '',
      html: el.querySelector('.edit-content')?.innerHTML ?? '',
      time: el.querySelector('.update-time')?.textContent ?? '',
    })),
  )

/**
 * Leaves out rows marked remove-item, which are still in the document but on their way out. After
 * a search the list can thus be compared without waiting for the old rows to go.
 */
const shownUids = async (app: App) => (await shownRows(app)).filter((r) => !r.classes.includes('remove-item')).map((r) => r.uid)

/** Lines of the empty state, the picture as "<picture>" once it has loaded. */
const emptyLines = (app: App) =>
  app.execute<string[]>(() =>
    [...(document.querySelector('.index-empty-container')?.children ?? [])].map((el) =>
      el instanceof HTMLImageElement ? (el.complete && el.naturalWidth > 0 ? '<picture>' : '<no picture>') : (el.textContent ?? ''),
    ),
  )

/**
 * Which of the three states the content area is in, or an empty string when it has none of the
 * classes or isn't there yet, so that a wait can go on polling.
 */
const blockClass = (app: App) =>
  app.execute<string>(() => {
    const area = document.querySelector('.content-container')
    return ['block-show', 'block-list-show', 'block-empty-show'].find((c) => area?.classList.contains(c)) ?? ''
  })

/**
 * Local time with two digits each, the form the rows show: five past nine gives 09:05.
 */
const hhmm = (date: Date) => `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`

const editorWindows = async (app: App) => (await app.windows()).filter((w) => w.path.startsWith('/editor'))

describe('main window without notes', () => {
  let app: App
  beforeAll(async () => {
    app = await launchApp()
    await app.switchTo('/')
  })
  // The question mark matters when the launch failed: app is then undefined, and a throw here
  // would add a second error to the real one.
  afterAll(async () => {
    await app?.quit()
  })

  it('shows the empty state with its picture and texts', async () => {
    await app.find('.block-empty-show .index-empty-container')
    // The callback gives false until the picture has loaded and then the lines themselves, so the
    // value that ended the wait is the one compared below.
    const lines = await app.waitFor(async () => {
      const current = await emptyLines(app)
      return current.includes('<picture>') && current
    }, 5000, 'the empty-state picture')
    expect(lines).toEqual(['双击此处，或', '<picture>', '点击上方“+”按钮创建', '新的便笺内容'])
    expect(await app.execute(() => getComputedStyle(document.querySelector('.index-empty-container')!).cursor)).toBe('pointer')
  })

  it('opens a note window on a double-click, whose new note becomes the first row at once', async () => {
    await doubleClickStill(app, '.index-empty-container')
    // The new note's uid isn't known beforehand, so the window is found by the shape of its path,
    // and the uid is then read from that path to compare with the row.
    const handle = await app.switchTo(/^\/editor\?uid=[0-9a-f-]{36}$/)
    const uid = (await app.windows()).find((w) => w.handle === handle)!.path.split('uid=')[1]
    await app.switchTo('/')
    const rows = await app.waitFor(async () => {
      const current = await shownRows(app)
      return current.length > 0 && current
    }, 2000, 'the new row')
    expect(rows.map((r) => r.uid)).toEqual([uid])
    expect(rows[0].classes).toEqual(['edit-item', 'empty-item'])
    expect(await blockClass(app)).toBe('block-list-show')
    expect(rows[0].time).toMatch(/^\d\d:\d\d$/)
  })
})

// The tests share one application and one set of notes and build on each other in order. Typing
// saves B and leaves its window open, which later gives the order B, A, C, D and a window to bring
// forward; opening A leaves the window that the last test expects to close; C and then A are
// deleted. Running one alone or moving it changes what it finds.
describe('main window with notes', () => {
  const A = seedUid(0xa)
  const B = seedUid(0xb)
  const C = seedUid(0xc)
  const D = seedUid(0xd)
  const configHome = newConfigHome()
  // Worked out before seeding because D's content has to name the file by its full path.
  const tallPicture = path.join(pictureFolderOf(configHome, D), 'tall.svg')
  const now = Date.now()
  let app: App

  /** Each row's entrance, the list's height and the sum of its rows' heights. */
  const entranceState = () => ({
    rows: [...document.querySelectorAll<HTMLElement>('.edit-item')].map((el) => {
      // The keyframes' names carry the scope of the list's styles.
      const entrance = el.getAnimations().find((a) => /^item-enter(-|$)/.test((a as CSSAnimation).animationName))
      // Once an entrance has ended, the browser may no longer list it or may list it as finished;
      // playing is false in both cases.
      return { playing: entrance?.playState === 'running', opacity: getComputedStyle(el).opacity }
    }),
    listHeight: document.querySelector<HTMLElement>('.windowed-list-space')!.getBoundingClientRect().height,
    rowsHeight: [...document.querySelectorAll('.windowed-list-entry')].reduce((sum, el) => sum + el.getBoundingClientRect().height, 0),
  })
  // Taken in beforeAll, as soon as a row is found, because the short entrance may be over by the
  // time its test runs.
  let atStart: ReturnType<typeof entranceState>

  beforeAll(async () => {
    // The times fall from A to D, which fixes the first order of the list. C's two pictures need
    // only exist as files, since its content doesn't show them, while D's is drawn and is tall
    // enough to overflow its row.
    seedNotes(configHome, [
      { uid: A, content: '<p>apple pie</p>', markdown: 'apple pie', updatedAt: new Date(now - 60_000) },
      { uid: B, className: 'yellow-content', content: '<p>banana bread</p>', markdown: 'banana bread', updatedAt: new Date(now - 120_000) },
      {
        uid: C,
        content: '<p>cherry</p>',
        markdown: 'cherry',
        updatedAt: new Date(2020, 4, 6, 7, 8),
        pictures: { 'p1.png': Buffer.from('89504e470d0a1a0a', 'hex'), 'p2.png': Buffer.from('89504e47', 'hex') },
      },
      {
        uid: D,
        content: `<p>tall</p><p><img src="atom://${tallPicture}"></p>`,
        updatedAt: new Date(2019, 0, 1),
        pictures: {
          'tall.svg': Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="400"><rect width="200" height="400" fill="#8ab"/></svg>'),
        },
      },
    ])
    app = await launchApp({ configHome })
    await app.switchTo('/')
    await app.find('.edit-item')
    atStart = await app.execute(entranceState)
  })
  afterAll(async () => {
    await app?.quit()
  })
  // Tests move the driver into note windows; one that fails there would otherwise leave the next
  // one looking for the list in the wrong window.
  beforeEach(async () => {
    await app.switchTo('/')
  })

  it('lists the notes newest first in their colours with their times', async () => {
    const rows = await shownRows(app)
    expect(rows.map((r) => r.uid)).toEqual([A, B, C, D])
    // The class empty-item stands here on a row that has text, so it doesn't tell an empty note
    // from a written one.
    expect(rows[1].classes).toEqual(['edit-item', 'yellow-content', 'empty-item'])
    expect(rows.map((r) => r.excerpt)).toEqual(['apple pie', 'banana bread', 'cherry', 'tall'])
    // Months count from 0 in the Date constructor, so the 4 in C's seed is May. Its 07:08 isn't
    // shown.
    expect(rows[2].time).toBe('2020-05-06')
  })

  it('plays the entrance of the rows as the window starts; once they settle, the list is as high as they are', async () => {
    // The count comes first because every() is true for an empty list, and the next check would
    // then pass without any row.
    expect(atStart.rows).toHaveLength(4)
    expect(atStart.rows.every((row) => row.playing && Number(row.opacity) < 1)).toBe(true)
    const settled = await app.waitFor(async () => {
      const now = await app.execute(entranceState)
      return now.rows.every((row) => !row.playing) && now
    }, 3000, 'the rows settled')
    expect(settled.rows.map((row) => row.opacity)).toEqual(['1', '1', '1', '1'])
    // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
    // fractional row heights.
    expect(settled.listHeight).toBeCloseTo(settled.rowsHeight, 0)
  })

  it('shows pictures of an excerpt through atom: and fades out a row whose excerpt is taller than the row', async () => {
    const picture = await app.waitFor(
      () =>
        app.execute((uid: string) => {
          const img = document.querySelector<HTMLImageElement>(`.edit-item[data-uid="${uid}"] img`)!
          // An image that failed to load is complete as well; a height above 0 shows that it was
          // decoded. The src attribute is read as written, not as the address the browser
          // resolves.
          return img.complete && img.naturalHeight > 0 && { src: img.getAttribute('src'), height: img.naturalHeight }
        }, D),
      5000,
      'the picture',
    )
    expect(picture).toEqual({ src: `atom://${tallPicture}`, height: 400 })
    await app.waitFor(
      async () => (await shownRows(app)).find((r) => r.uid === D)!.classes.includes('item-mask'),
      3000,
      'the mask on the tall row',
    )
    expect((await shownRows(app)).filter((r) => r.classes.includes('item-mask')).map((r) => r.uid)).toEqual([D])
  })

  it('follows typing in a note window without moving the row, and a colour change', async () => {
    await doubleClickStill(app, `.edit-item[data-uid="${B}"]`)
    await app.switchTo(`/editor?uid=${B}`)
    const editor = await app.find('.vditor-ir pre.vditor-reset')
    await app.click(editor)
    // The End key: the click leaves the caret wherever it landed in the text, and the words typed
    // next must go after "banana bread".
    await app.keys('\uE010')
    await app.keys(' and butter')
    await app.switchTo('/')
    const typedAt = new Date()
    const rows = await app.waitFor(async () => {
      const current = await shownRows(app)
      // Looking at the second row, not searching for B, makes the wait fail if the edit moved the
      // row to the top.
      return current[1]?.excerpt.includes('and butter') && current
    }, 5000, 'the typed excerpt')
    expect(rows.map((r) => r.uid)).toEqual([A, B, C, D])
    expect(rows[1].excerpt).toMatch(/^banana bread ?and butter$/)
    // The save comes before typedAt is read, so the minute may have turned between them: saved at
    // 10:04:59 and read at 10:05:00, the row rightly shows 10:04.
    expect([hhmm(typedAt), hhmm(new Date(typedAt.getTime() - 60_000))]).toContain(rows[1].time)

    await app.switchTo(`/editor?uid=${B}`)
    await app.click('button[title="选项"]')
    // The panel slides in over 0.4 s.
    await app.waitFor(
      () => app.execute(() => document.querySelector('.color-item.pink-content')!.getBoundingClientRect().top >= 0),
      3000,
      'the options panel',
    )
    await app.click('.color-item.pink-content')
    await app.switchTo('/')
    await app.waitFor(async () => (await shownRows(app))[1].classes.includes('pink-content'), 5000, 'the pink row')
    // The new colour has to replace the old class, not join it.
    expect((await shownRows(app))[1].classes).not.toContain('yellow-content')
  })

  it('searches: nothing found shows "未找到内容", found rows show', async () => {
    // The closing key code is Enter, which starts the search; the second search below goes through
    // the button, so both ways are covered.
    await app.type('.search-box input', 'zzz-nothing\uE007')
    await app.waitFor(async () => (await blockClass(app)) === 'block-empty-show', 5000, 'the empty state')
    // The pattern matches both "<picture>" and "<no picture>", so this doesn't depend on the
    // picture having loaded.
    expect(await emptyLines(app)).toEqual(['', expect.stringMatching(/picture/), '未找到内容'])

    await app.click('.search-box input')
    // Ctrl+A selects the old term, so that the next keys replace it.
    await app.keys('\uE009a')
    // A piece from inside "banana", which shows that the search also matches in the middle of a
    // word.
    await app.keys('anana')
    await app.click('.search-button')
    await app.waitFor(async () => (await blockClass(app)) === 'block-list-show', 5000, 'the result list')
    expect(await shownUids(app)).toEqual([B])
  })

  it('rebuilds the index page with an empty search box and all notes after "设置" and "返回"', async () => {
    await app.click('button[title="设置"]')
    await app.find('.page-setting')
    await app.click('button[title="返回"]')
    await app.find('.page-index .edit-item')
    // The search before this one left "anana" in the box, so an empty value shows that the page
    // was built anew.
    expect(await app.execute(() => document.querySelector<HTMLInputElement>('.search-box input')!.value)).toBe('')
    // B was saved last, so the new load puts it first.
    expect(await shownUids(app)).toEqual([B, A, C, D])
    // Only the tall row fades out at its bottom; short ones do not, also after entering anew.
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect((await shownRows(app)).filter((r) => r.classes.includes('item-mask')).map((r) => r.uid)).toEqual([D])
  })

  it('"打开笔记" brings an open note window forward and opens a window for a closed note', async () => {
    const before = await editorWindows(app)
    expect(before.map((w) => w.path)).toEqual([`/editor?uid=${B}`])
    // Windows are told apart by size here: 350x600 is the main one, 290x320 a note's. The main
    // window must be active first, or the later wait for 290x320 could pass without the menu
    // having done anything.
    activateWindow(app.display, 350, 600)
    expect(activeWindowSize(app.display)).toBe('350x600')
    await xRightClick(app, `.edit-item[data-uid="${B}"]`)
    expect(await app.text('#rightClick li:nth-child(1)')).toBe('打开笔记')
    expect(await app.text('#rightClick li:nth-child(2)')).toBe('删除笔记')
    await app.click('#rightClick li:nth-child(1)')
    // The note's window came forward with the focus, and no window was added.
    await app.waitFor(async () => activeWindowSize(app.display) === '290x320', 3000, 'the note window to come forward')
    // A wrongly added window would take a moment to appear; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect((await editorWindows(app)).map((w) => w.path)).toEqual([`/editor?uid=${B}`])

    await app.switchTo('/')
    await xRightClick(app, `.edit-item[data-uid="${A}"]`)
    await app.click('#rightClick li:nth-child(1)')
    await app.switchTo(`/editor?uid=${A}`, 5000)
    // Both sides are sorted because the order in which windows are reported is of no interest.
    expect((await editorWindows(app)).map((w) => w.path).sort()).toEqual([`/editor?uid=${A}`, `/editor?uid=${B}`].sort())
    await app.switchTo('/')
  })

  it('"删除笔记" with deleteTip off removes the row, closes the window and deletes the picture folder', async () => {
    // Opens C's window so that the deletion has one to close.
    await doubleClickStill(app, `.edit-item[data-uid="${C}"]`)
    await app.switchTo(`/editor?uid=${C}`, 5000)
    await app.switchTo('/')
    expect(fs.readdirSync(pictureFolderOf(configHome, C)).sort()).toEqual(['p1.png', 'p2.png'])

    await xRightClick(app, `.edit-item[data-uid="${C}"]`)
    await app.click('#rightClick li:nth-child(2)')
    // Uses shownRows, which includes rows marked remove-item, so it waits until the element itself
    // has left the document.
    await app.waitFor(async () => !(await shownRows(app)).some((r) => r.uid === C), 5000, 'the row to go')
    await app.waitFor(async () => !(await editorWindows(app)).some((w) => w.path.includes(C)), 5000, 'the window to close')
    // Read without a wait, so the folder has to be gone by the time the row and the window are.
    // The folder above it must stay, as the next check says.
    expect(fs.existsSync(pictureFolderOf(configHome, C))).toBe(false)
    expect(fs.existsSync(path.dirname(pictureFolderOf(configHome, C)))).toBe(true)
    expect(readNote(configHome, C)).toBeUndefined()
    // With deleteTip off the note goes without a question; a box would come back as an element
    // reference, not null.
    expect(await app.execute(() => document.querySelector('.vo-message-box'))).toBeNull()
  })

  it('with deleteTip on, "确认" with "不在询问" ticked deletes and turns deleteTip off', async () => {
    await app.click('button[title="设置"]')
    const deleteSwitch = '.block-line:nth-child(2) .vo-switch-core'
    await app.click(deleteSwitch)
    // Waits for the stored setting, not just the look of the switch, before leaving the page.
    await app.waitFor(
      async () => storedSettings(app)?.switchStatus.deleteTip === true,
      3000,
      'deleteTip on',
    )
    await app.click('button[title="返回"]')
    await app.find(`.edit-item[data-uid="${A}"]`)

    await xRightClick(app, `.edit-item[data-uid="${A}"]`)
    await app.click('#rightClick li:nth-child(2)')
    await app.find('.vo-message-box')
    expect(await app.text('.vo-message-box-text')).toContain('是否删除此便笺')
    await app.click('.vo-message-box label span')
    expect(await app.execute(() => document.querySelector<HTMLInputElement>('.vo-message-box input')!.checked)).toBe(true)
    await app.click('.vo-message-box-botton-confirm')
    await app.waitFor(async () => !(await shownRows(app)).some((r) => r.uid === A), 5000, 'the row to go')
    expect(readNote(configHome, A)).toBeUndefined()
    // Nobody touched the switch again: the ticked box in the question is what turns the setting
    // off.
    await app.waitFor(async () => storedSettings(app)?.switchStatus.deleteTip === false, 3000, 'deleteTip off')
    // This window has been open since the test of "打开笔记".
    await app.waitFor(async () => !(await editorWindows(app)).some((w) => w.path.includes(A)), 5000, 'the window to close')
    await app.screenshot(path.join(configHome, 'main-window.png'))
  })
})
