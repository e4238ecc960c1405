// The editor's right-click menu in a real note window, driven as a user's pointer
// drives it: left clicks, a button-3 press for the menu and a left click on a row,
// all through the X server. Files and addresses open in a stand-in default
// application that writes down what it was given.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { appForSuite, xclip, xclipWrite, type App } from './harness'
import {
  EDITING_AREA,
  chooseRow,
  imagesFolder,
  makePng,
  menuRows,
  newConfigHomeWith,
  openNewNote,
  openStoredNote,
  settledMarkdown,
  sleep,
  storedNote,
  xClickAt,
  xRightClick,
  type PagePoint,
} from './noteWindowDriver'
import { seedNotes, seedUid } from './mainWindowSeed'

const TAG = 'menu-note'
/**
 * The suite setup stores a note under this uid before the launch, and the last test opens it by
 * the same uid.
 */
const LINKED = seedUid(0x3c1)
const REFERENCE = /!\[([0-9a-f-]{36})\]\(atom:\/\/\/(\/[^)]+)\)/

/** A default application for pictures, folders and web addresses that appends each address it opens to a file. */
function withStandInOpener(configHome: string): void {
  // The suite passes this "data" folder to the application as XDG_DATA_HOME, which is why the
  // desktop entry has to lie in its "applications" subfolder.
  const applications = path.join(configHome, 'data', 'applications')
  fs.mkdirSync(applications, { recursive: true })
  const opener = path.join(configHome, 'opener.sh')
  // One line is appended per call, which is what opened() splits on. The file must be executable
  // because the desktop entry runs it by its path.
  fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${path.join(configHome, 'opened.txt')}'\n`, { mode: 0o755 })
  const types = ['image/png', 'inode/directory', 'x-scheme-handler/https']
  fs.writeFileSync(
    path.join(applications, 'ornilo-test-opener.desktop'),
    `[Desktop Entry]\nType=Application\nName=Opener\nExec=${opener} %u\nMimeType=${types.join(';')};\nNoDisplay=true\n`,
  )
  // This goes directly into the config home because launchApp makes that folder XDG_CONFIG_HOME.
  // Each type must name the desktop entry by exactly the file name written above.
  fs.writeFileSync(path.join(configHome, 'mimeapps.list'), `[Default Applications]\n${types.map((t) => `${t}=ornilo-test-opener.desktop`).join('\n')}\n`)
}

/**
 * No file yet means nothing was opened, and gives an empty list. The tests share one config home,
 * so the list keeps growing; callers note its length first and look only at what comes after.
 */
function opened(app: App): string[] {
  const file = path.join(app.configHome, 'opened.txt')
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n') : []
}

/** Where the caret goes after the first `offset` characters of the first paragraph's text. */
function caretPoint(app: App, offset: number): Promise<PagePoint> {
  // execute sends this function to the page as source text, so it cannot use variables from the
  // test; the selector and offset travel as arguments.
  return app.execute((selector: string, at: number) => {
    const text = document.querySelector(`${selector} p`)!.firstChild!
    const range = document.createRange()
    // A range with only its start set is collapsed, so its left edge is the gap between two
    // characters. Half the height is added below to aim at the middle of the line.
    range.setStart(text, at)
    const rect = range.getBoundingClientRect()
    return { x: rect.left, y: rect.top + rect.height / 2 }
  }, EDITING_AREA, offset)
}

/** The caret's offset in its text node, and that node's text; null when it is not in the editing area. */
function caret(app: App): Promise<{ text: string; offset: number } | null> {
  return app.execute((selector: string) => {
    const selection = getSelection()!
    const area = document.querySelector(selector)!
    // A selection that spans text also gives null, so waiting for a caret offset cannot succeed
    // while a word is still selected.
    if (!selection.isCollapsed || !area.contains(selection.anchorNode)) return null
    return { text: selection.anchorNode!.textContent!, offset: selection.anchorOffset }
  }, EDITING_AREA)
}

/** A new note holding "one two three", with the caret placed by a real click after "one two". */
async function noteWithCaretAfterTwo(app: App): Promise<{ uid: string; point: PagePoint }> {
  const uid = await openNewNote(app)
  await app.type(EDITING_AREA, 'one two three')
  // The point is measured only after the full text has been saved, when typing can no longer move
  // it.
  await settledMarkdown(app, uid, (m) => m === 'one two three\n', 'the text')
  const point = await caretPoint(app, 'one two'.length)
  await xClickAt(app, point, TAG)
  // The click travels through the X server, so its effect arrives later than the call returns. A
  // null caret yields undefined here, which never equals 7, and the wait goes on.
  await app.waitFor(async () => (await caret(app))?.offset === 'one two'.length, 5000, 'the caret after "two"')
  return { uid, point }
}

describe('the editor menu with real pointer clicks', () => {
  const app = appForSuite(() => {
    const configHome = newConfigHomeWith((home) => {
      withStandInOpener(home)
      seedNotes(home, [{ uid: LINKED, markdown: 'see [the site](https://example.com/page) here', content: '<p>see</p>', updatedAt: new Date() }])
    })
    return { configHome, env: { XDG_DATA_HOME: path.join(configHome, 'data') } }
  })

  it('"粘贴" puts the clipboard text at the caret in the middle of a line, and the note is saved with it', async () => {
    const { uid, point } = await noteWithCaretAfterTwo(app)
    xclipWrite(app.display, 'text/plain', '[P]')
    // The right click lands on the caret's own position, after 7 characters, so the text has to
    // come out as "one two" + "[P]" + " three".
    await xClickAt(app, point, TAG, 3)
    await chooseRow(app, '粘贴', TAG)
    expect(await settledMarkdown(app, uid, (m) => m.includes('[P]'), 'the pasted text')).toBe('one two[P] three\n')
    // The children are compared as well as the markdown, because a paste that split the paragraph
    // would show up as a second entry.
    expect(await app.execute((s: string) => [...document.querySelector(s)!.children].map((e) => [e.tagName, e.textContent]), EDITING_AREA)).toEqual([
      ['P', 'one two[P] three'],
    ])
  })

  it('"粘贴" of a picture stores its bytes and puts its reference at the caret', async () => {
    const { uid, point } = await noteWithCaretAfterTwo(app)
    const png = makePng(19, 11, [0, 90, 200])
    xclipWrite(app.display, 'image/png', png)
    await xClickAt(app, point, TAG, 3)
    await chooseRow(app, '粘贴', TAG)
    const markdown = await settledMarkdown(app, uid, (m) => REFERENCE.test(m), 'the reference')
    const [reference, id, file] = REFERENCE.exec(markdown)!
    expect(markdown).toBe(`one two${reference} three\n`)
    expect(file).toBe(path.join(imagesFolder(app, uid), `${id}.png`))
    // Comparing whole buffers means that a re-encoded picture would fail even if it looked the
    // same.
    expect(fs.readFileSync(file).equals(png)).toBe(true)
  })

  it('"复制" puts the selected text on the X clipboard', async () => {
    const { point } = await noteWithCaretAfterTwo(app)
    // Known text goes on the clipboard first, so that reading "two" later can only come from the
    // copy.
    xclipWrite(app.display, 'text/plain', 'before')
    // Offset 5 lies between the "t" and the "w" of "two", inside the word that the double click
    // should select.
    await xClickAt(app, await caretPoint(app, 'one t'.length), TAG, 1, 2)
    await app.waitFor(() => app.execute<boolean>(() => getSelection()!.toString() === 'two'), 5000, 'the word selected')
    // This point is the end of the selected word. The selection has to outlast the right click, or
    // the copy row would not be enabled.
    await xClickAt(app, point, TAG, 3)
    expect(await menuRows(app)).toEqual([
      { text: '复制', disabled: false },
      { text: '粘贴', disabled: false },
    ])
    await chooseRow(app, '复制', TAG)
    await app.waitFor(async () => xclip(app.display, '-selection', 'clipboard', '-o').toString() === 'two', 5000, '"two" on the clipboard')
    expect(await app.execute(() => getSelection()!.toString())).toBe('two')
  })

  it('"打开图片" and "打开所在文件夹" open the stored picture and its folder', async () => {
    const uid = await openNewNote(app)
    xclipWrite(app.display, 'image/png', makePng(40, 30))
    await app.keys('\uE009v\uE000')
    const markdown = await settledMarkdown(app, uid, (m) => REFERENCE.test(m), 'the reference')
    const file = REFERENCE.exec(markdown)![2]
    // naturalWidth becomes 40 only once the picture has loaded. While there is no img element the
    // optional chaining gives undefined, and the wait continues.
    await app.waitFor(() => app.execute<boolean>(() => (document.querySelector('.vditor-ir img') as HTMLImageElement)?.naturalWidth === 40), 5000, 'the picture shown')
    for (const [row, address] of [
      ['打开图片', file],
      ['打开所在文件夹', path.dirname(file)],
    ]) {
      // Counted afresh for each row, since the first pass has already added an address.
      const before = opened(app).length
      await xRightClick(app, '.vditor-ir img', TAG)
      await chooseRow(app, row, TAG)
      await app.waitFor(async () => opened(app).length > before, 10_000, `the opener called by ${row}`)
      expect(opened(app).slice(before)).toEqual([address])
      expect(await app.findAll('#rightClick')).toEqual([])
    }
  })

  it('on a link of the what-you-see mode, "打开链接" opens its address', async () => {
    await app.switchTo('/')
    await openStoredNote(app, LINKED)
    await app.keys('\uE009\uE00A7\uE000')
    await app.find('.vditor-wysiwyg a')
    const before = opened(app).length
    await xRightClick(app, '.vditor-wysiwyg a', TAG)
    // Nothing is selected in the note, hence the disabled copy row, unlike in the test that
    // selects a word first.
    expect(await menuRows(app)).toEqual([
      { text: '打开链接', disabled: false },
      { text: '复制', disabled: true },
      { text: '粘贴', disabled: false },
    ])
    await chooseRow(app, '打开链接', TAG)
    await app.waitFor(async () => opened(app).length > before, 10_000, 'the opener')
    expect(opened(app).slice(before)).toEqual(['https://example.com/page'])
    // Leaves time for a late save, so that the next check would notice if opening the link had
    // altered the note.
    await sleep(300)
    expect(storedNote(app, LINKED)?.markdown).toBe('see [the site](https://example.com/page) here')
  })
})
