// Pictures and the clipboard in a real note window, with the X clipboard filled
// and read by xclip, and files dropped from a drag source of another program.
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { mountTmpfs, mountsUnavailable } from '@/tests/support/scratchMount'
import { appForSuite, xclip, xclipWrite, type App } from './harness'
import { CTRL, ENTER, RELEASE } from './webdriver'
import {
  EDITING_AREA,
  centreOf,
  chooseRow,
  imagesFolder,
  makePng,
  menuRows,
  openNewNote,
  pngPixels,
  pngSize,
  xRightClick,
  settledMarkdown,
  sleep,
  storedNote,
  xDrop,
} from './noteWindowDriver'

/**
 * RELEASE closes the chord, so that Ctrl is not carried into keys sent afterwards.
 */
const PASTE = `${CTRL}v${RELEASE}`
const REFERENCE = /!\[([0-9a-f-]{36})\]\(atom:\/\/\/(\/[^)]+)\)/g

function references(markdown: string): { id: string; path: string }[] {
  return [...markdown.matchAll(REFERENCE)].map((m) => ({ id: m[1], path: m[2] }))
}

/**
 * A folder that does not exist counts as one without files, because a note has none before its
 * first picture. Names are sorted, since the order of a directory listing is not something to
 * compare against.
 */
function files(app: App, uid: string): string[] {
  const folder = imagesFolder(app, uid)
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []
}

describe('pictures and the clipboard', () => {
  const app = appForSuite()
  // The width of 37 is what later checks look for in naturalWidth to know that this very picture
  // has loaded.
  const png = makePng(37, 23)

  it('with an empty clipboard "粘贴" does nothing; on text without a selection "复制" is disabled', async () => {
    const uid = await openNewNote(app)
    await app.type(EDITING_AREA, 'plain')
    await settledMarkdown(app, uid, (m) => m === 'plain\n', 'the text')
    await xRightClick(app, `${EDITING_AREA} p`, 'pictures-note')
    expect(await menuRows(app)).toEqual([
      { text: '复制', disabled: true },
      { text: '粘贴', disabled: false },
    ])
    await chooseRow(app, '粘贴', 'pictures-note')
    // Nothing happening gives no event to wait for, so a fixed pause gives a wrong paste the time
    // to show up in the stored note.
    await sleep(800)
    expect(await app.findAll('#rightClick')).toEqual([])
    expect(storedNote(app, uid)?.markdown).toBe('plain\n')
  })

  it('a PNG pasted with Ctrl+V becomes a file of the same pixels and a reference with its absolute path; twice gives two', async () => {
    const uid = await openNewNote(app)
    xclipWrite(app.display, 'image/png', png)
    // The folder is absent until something is stored, so what is listed after the paste came from
    // the paste.
    expect(fs.existsSync(imagesFolder(app, uid))).toBe(false)
    await app.keys(PASTE)
    const first = await settledMarkdown(app, uid, (m) => references(m).length === 1, 'the first reference')
    const [ref] = references(first)
    expect(first).toContain(`](atom:////`)
    expect(files(app, uid)).toEqual([`${ref.id}.png`])
    expect(ref.path).toBe(path.join(imagesFolder(app, uid), `${ref.id}.png`))
    // The page reads the clipboard's own bytes: the file is the PNG that was copied.
    expect(fs.readFileSync(ref.path).equals(png)).toBe(true)
    // naturalWidth stays 0 until the picture has loaded, and the optional chaining gives undefined
    // while there is no img, so the wait ends only when the page has really read the stored file.
    await app.waitFor(() => app.execute<boolean>(() => (document.querySelector('.vditor-ir img') as HTMLImageElement)?.naturalWidth === 37), 5000, 'the picture shown')

    // The clipboard still holds the same bytes. A second id and a second file show that equal
    // pictures are not merged into one.
    await app.keys(PASTE)
    const second = await settledMarkdown(app, uid, (m) => references(m).length === 2, 'the second reference')
    const ids = references(second).map((r) => r.id)
    expect(new Set(ids).size).toBe(2)
    // The ids come in the order of the text, which for random ids is not the order of names, so
    // the expected names are sorted as files() sorts its own.
    expect(files(app, uid)).toEqual(ids.map((id) => `${id}.png`).sort())
  })

  it('a clipboard picture of a type that WebKit does not pass on (BMP) is pasted through the host, as a PNG of its pixels', async () => {
    const uid = await openNewNote(app)
    const bmp = execFileSync('convert', ['-size', '7x5', 'gradient:red-blue', 'bmp3:-'])
    xclipWrite(app.display, 'image/bmp', bmp)
    await app.keys(PASTE)
    const [ref] = references(await settledMarkdown(app, uid, (m) => references(m).length === 1, 'the reference'))
    expect(files(app, uid)).toEqual([`${ref.id}.png`])
    const stored = fs.readFileSync(ref.path)
    expect(pngSize(stored)).toEqual({ width: 7, height: 5 })
    // The PNG's bytes depend on its encoder, so pixels are compared instead: convert turns the BMP
    // into raw RGB, 7 × 5 × 3 = 105 bytes, and the stored picture has to decode to the same.
    expect(pngPixels(stored).equals(execFileSync('convert', ['bmp:-', 'rgb:-'], { input: bmp }))).toBe(true)
  })

  // Each row gives the mode's name for the title, the digit of its shortcut, the element to type
  // in and the element that shows the picture. In split source the text area holds only Markdown,
  // so the picture is looked for in the preview.
  it.each([
    ['what-you-see', '7', '.vditor-wysiwyg pre.vditor-reset', '.vditor-wysiwyg img'],
    ['split source', '9', 'textarea.vditor-sv', '.vditor-preview img'],
  ])('Ctrl+V stores a PNG in the %s mode too', async (_, key, area, shown) => {
    const uid = await openNewNote(app)
    // WebDriver's codes for Ctrl and Alt, then the digit, then the code that releases both.
    await app.keys(`\uE009\uE00A${key}\uE000`)
    await app.find(area)
    await app.click(area)
    await app.type(area, 'text ')
    await settledMarkdown(app, uid, (m) => m.includes('text'), 'the typed text')
    xclipWrite(app.display, 'image/png', png)
    await app.keys(PASTE)
    const markdown = await settledMarkdown(app, uid, (m) => references(m).length === 1, 'the reference')
    const [ref] = references(markdown)
    // The modes may differ in a leading line break and in the space before the picture, but the
    // reference has to follow the typed text, which is where the caret stood.
    expect(markdown).toMatch(/^\n?text ?!\[/)
    expect(files(app, uid)).toEqual([`${ref.id}.png`])
    expect(fs.readFileSync(ref.path).equals(png)).toBe(true)
    await app.waitFor(
      () => app.execute<boolean>((s: string) => (document.querySelector(s) as HTMLImageElement | null)?.naturalWidth === 37, shown),
      5000,
      'the picture shown',
    )
  })

  it('a dropped file is stored under its type\'s ending and referenced, whatever its type; of three, only the first', async () => {
    const uid = await openNewNote(app)
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-drop-'))
    // Writes a file into the drag folder and returns its path. The calls run while the table below
    // is built, so all the files exist before the first drop.
    const file = (name: string, bytes: Buffer) => {
      fs.writeFileSync(path.join(folder, name), bytes)
      return path.join(folder, name)
    }
    const jpeg = execFileSync('convert', ['-size', '8x6', 'xc:green', 'jpeg:-'])
    const bmp = execFileSync('convert', ['-size', '8x6', 'xc:green', 'bmp:-'])
    // The ending comes from the type and not from the name: b.jpg is stored as jpeg, and notes,
    // which has no ending and no known type, as bin. The last row drops three files and expects
    // only the first one's ending.
    const cases: [string[], string][] = [
      [[file('a.png', png)], 'png'],
      [[file('b.jpg', jpeg)], 'jpeg'],
      [[file('c.bmp', bmp)], 'bmp'],
      [[file('d.pdf', Buffer.from('%PDF-1.4\n%%EOF\n'))], 'pdf'],
      [[file('notes', Buffer.from('bytes of no known type'))], 'bin'],
      [[file('e.png', makePng(3, 3)), file('f.jpg', jpeg), file('g.bmp', bmp)], 'png'],
    ]
    // All drops go into one note, so the ids of earlier rounds are kept to tell the new reference
    // apart. The first round waits for 1 reference, the sixth for 6.
    const seen = new Set<string>()
    for (const [dropped, ending] of cases) {
      await xDrop(app, dropped, await centreOf(app, EDITING_AREA), 'pictures-note')
      const markdown = await settledMarkdown(app, uid, (m) => references(m).length === seen.size + 1, `the reference of ${dropped[0]}`)
      const [added] = references(markdown).filter((r) => !seen.has(r.id))
      seen.add(added.id)
      expect(added.path).toBe(path.join(imagesFolder(app, uid), `${added.id}.${ending}`))
      // Dropped files keep their bytes. The BMP is not turned into a PNG here, unlike one pasted
      // from the clipboard.
      expect(fs.readFileSync(added.path).equals(fs.readFileSync(dropped[0]))).toBe(true)
    }
    // Eight files were dropped in six rounds. Six stored files mean that the two extra ones of the
    // last round left nothing behind, not even a file without a reference.
    expect(files(app, uid)).toHaveLength(cases.length)
  })

  it('a link dropped from a browser reaches the editor as its HTML and stores nothing', async () => {
    const uid = await openNewNote(app)
    // The first item is the link's address and the second its title; they come back as the target
    // and the text of the Markdown link.
    await xDrop(app, ['https://example.com/dropped', 'the dropped page'], await centreOf(app, EDITING_AREA), 'pictures-note')
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('example.com'), 'the link')
    expect(markdown).toBe('[the dropped page](https://example.com/dropped)\n')
    expect(files(app, uid)).toEqual([])
  })

  it('right-click on a stored picture offers four rows; "复制" puts a PNG of its pixel size on the clipboard', async () => {
    const uid = await openNewNote(app)
    xclipWrite(app.display, 'image/png', makePng(61, 45, [10, 120, 30]))
    await app.keys(PASTE)
    await settledMarkdown(app, uid, (m) => references(m).length === 1, 'the reference')
    await app.waitFor(() => app.execute<boolean>(() => (document.querySelector('.vditor-ir img') as HTMLImageElement)?.naturalWidth === 61), 5000, 'the picture shown')
    // The clipboard still holds the pasted PNG. Replacing it with text means that a PNG found
    // later can only come from the menu's copy.
    xclipWrite(app.display, 'text/plain', 'something else')
    await xRightClick(app, '.vditor-ir img', 'pictures-note')
    expect((await menuRows(app)).map((r) => r.text)).toEqual(['打开图片', '打开所在文件夹', '复制', '粘贴'])
    await chooseRow(app, '复制', 'pictures-note')
    // Asking for image/png throws while the clipboard has no such type, which here only means not
    // yet. Byte 0 of a PNG is not a letter, so the name is looked for in bytes 1 to 3.
    const copied = await app.waitFor(async () => {
      try {
        const out = xclip(app.display, '-selection', 'clipboard', '-t', 'image/png', '-o')
        return out.length > 8 && out.subarray(1, 4).toString() === 'PNG' ? out : undefined
      } catch {
        return undefined
      }
    }, 5000, 'a PNG on the clipboard')
    // A PNG starts with an 8-byte signature and the 4-byte length and 4-byte name of its first
    // chunk, so the width is at 16 and the height at 20, both big-endian.
    expect({ width: copied.readUInt32BE(16), height: copied.readUInt32BE(20) }).toEqual({ width: 61, height: 45 })
  })

  it('"粘贴" of plain text inserts it and saves the note', async () => {
    const uid = await openNewNote(app)
    await app.type(EDITING_AREA, 'start ')
    await settledMarkdown(app, uid, (m) => m.startsWith('start'), 'the text')
    xclipWrite(app.display, 'text/plain', 'pasted *words*')
    await xRightClick(app, `${EDITING_AREA} p`, 'pictures-note')
    await chooseRow(app, '粘贴', 'pictures-note')
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('pasted'), 'the pasted text')
    expect(markdown).toContain('pasted *words*')
    // The text is taken as Markdown, not as literal characters: the stars stay in the saved source
    // while the editor shows an em element around the word.
    expect(await app.execute((s: string) => document.querySelector(s)!.querySelector('em')?.textContent, EDITING_AREA)).toBe('words')
  })

  it('a clipboard with HTML and a picture, pasted with Ctrl+V, stores nothing', async () => {
    const uid = await openNewNote(app)
    // The page itself fills the clipboard with both kinds, inside a real click.
    await app.execute((bytes: number[]) => {
      const button = document.createElement('button')
      button.id = 'test-fill-clipboard'
      button.style.cssText = 'position:fixed;left:100px;top:150px;width:60px;height:30px;z-index:99'
      // The browser lets a page write to the clipboard only from a user's action, so the write
      // sits in a click handler that WebDriver then triggers.
      button.onclick = () => {
        const item = new ClipboardItem({
          'text/html': new Blob(['<p>from <b>the web</b></p><img src="data:image/png;base64,AA==">'], { type: 'text/html' }),
          'image/png': new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
        })
        // The button goes only once the write has succeeded. Its absence is the signal the test
        // waits for, and a refused write ends in a timeout there.
        navigator.clipboard.write([item]).then(() => button.remove())
      }
      document.body.appendChild(button)
    }, [...png])
    // The script's arguments travel as JSON, hence the bytes as an array of numbers, rebuilt into
    // a Uint8Array in the page.
    await app.click('#test-fill-clipboard')
    await app.waitFor(async () => (await app.findAll('#test-fill-clipboard')).length === 0, 5000, 'the clipboard write')
    // Makes sure that both kinds are on offer. With the HTML alone the test would pass without
    // showing that HTML wins over the picture.
    const targets = xclip(app.display, '-selection', 'clipboard', '-t', 'TARGETS', '-o').toString()
    expect(targets).toContain('text/html')
    expect(targets).toContain('image/png')
    // The click on the button took the focus out of the editor, and the paste goes where the focus
    // is.
    await app.click(EDITING_AREA)
    await app.keys(PASTE)
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('the web'), 'the converted HTML')
    expect(markdown).toContain('**the web**')
    // The text arrives first; the pause leaves time for a picture to be stored after it, which the
    // next two checks rule out.
    await sleep(800)
    expect(files(app, uid)).toEqual([])
    expect(references(storedNote(app, uid)!.markdown)).toEqual([])
  })

  it('a paste inside a code block inserts plain text only and stores nothing', async () => {
    const uid = await openNewNote(app)
    // Three backticks and Enter open a code block, so what follows is typed inside it.
    await app.type(EDITING_AREA, `\`\`\`${ENTER}code`)
    await settledMarkdown(app, uid, (m) => m.includes('code'), 'the code block')
    xclipWrite(app.display, 'image/png', png)
    await app.keys(PASTE)
    await sleep(800)
    expect(files(app, uid)).toEqual([])
    xclipWrite(app.display, 'text/plain', ' *kept* <b>')
    await app.keys(PASTE)
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('kept'), 'the pasted code')
    // The stars and the <b> have to stand as they were copied, between the fences. Only the number
    // of spaces after the typed word is left open.
    expect(markdown).toMatch(/```\s*\ncode *\*kept\* <b>\n```/)
    expect(files(app, uid)).toEqual([])
  })

  it('a write that fails shows its message as an error toast and inserts nothing', async () => {
    const uid = await openNewNote(app)
    // Root may write anywhere, so the note's folder is a read-only mount where it can be made.
    const folder = imagesFolder(app, uid)
    fs.mkdirSync(folder, { recursive: true })
    // Where mounting is not possible the folder only loses its write permission. The system's
    // error then differs, EACCES instead of EROFS, and the expected message is chosen by the same
    // condition.
    const mount = mountsUnavailable ? undefined : mountTmpfs(folder, 'size=64k')
    mount?.remount('ro')
    if (!mount) fs.chmodSync(folder, 0o555)
    try {
      xclipWrite(app.display, 'image/png', png)
      await app.keys(PASTE)
      // An empty toast counts as none, so the wait goes on until there is a message to compare.
      const toast = await app.waitFor(
        () => app.execute<string | undefined>(() => document.querySelector('.vo-message-error')?.textContent?.trim() || undefined),
        5000,
        'the error toast',
      )
      expect(toast).toMatch(mount ? /^图片保存失败：EROFS: read-only file system/ : /^图片保存失败：EACCES: permission denied/)
      await sleep(800)
      // Nothing was typed, so the note may have no stored row at all; that counts as empty text.
      expect(references(storedNote(app, uid)?.markdown ?? '')).toEqual([])
      expect(await app.findAll('.vditor-ir img')).toEqual([])
    } finally {
      // Runs after a failed check too, since a mount left behind would keep the folder from being
      // removed.
      mount?.unmount()
    }
  })
})
