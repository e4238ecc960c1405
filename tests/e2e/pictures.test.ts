// Pictures and the clipboard in a real note window, with the X clipboard filled
// and read by xclip.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { mountTmpfs, mountsUnavailable } from '@/tests/support/scratchMount'
import { appForSuite, xclip, xclipWrite, type App } from './harness'
import {
  EDITING_AREA,
  imagesFolder,
  makePng,
  openNewNote,
  pngPixels,
  pngSize,
  xRightClick,
  settledMarkdown,
  sleep,
  storedNote,
} from './noteWindowDriver'

const PASTE = '\uE009v\uE000'
const ENTER = '\uE007'
const REFERENCE = /!\[([0-9a-f-]{36})\]\(atom:\/\/\/(\/[^)]+)\)/g

function references(markdown: string): { id: string; path: string }[] {
  return [...markdown.matchAll(REFERENCE)].map((m) => ({ id: m[1], path: m[2] }))
}

function files(app: App, uid: string): string[] {
  const folder = imagesFolder(app, uid)
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []
}

async function menuRows(app: App): Promise<{ text: string; disabled: boolean }[]> {
  await app.find('#rightClick li')
  return app.execute(() =>
    [...document.querySelectorAll('#rightClick li')].map((li) => ({
      text: li.querySelector('.right-click-menu-text')!.textContent!,
      disabled: li.classList.contains('disabled-item'),
    })),
  )
}

async function chooseRow(app: App, text: string): Promise<void> {
  const rows = await app.findAll('#rightClick li')
  for (const row of rows) {
    if ((await app.text(row)).trim() === text) return app.click(row)
  }
  throw new Error(`no menu row ${text}`)
}

describe('pictures and the clipboard', () => {
  const app = appForSuite()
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
    await chooseRow(app, '粘贴')
    await sleep(800)
    expect(await app.findAll('#rightClick')).toEqual([])
    expect(storedNote(app, uid)?.markdown).toBe('plain\n')
  })

  it('a PNG pasted with Ctrl+V becomes a file of the same pixels and a reference with its absolute path; twice gives two', async () => {
    const uid = await openNewNote(app)
    xclipWrite(app.display, 'image/png', png)
    expect(fs.existsSync(imagesFolder(app, uid))).toBe(false)
    await app.keys(PASTE)
    const first = await settledMarkdown(app, uid, (m) => references(m).length === 1, 'the first reference')
    const [ref] = references(first)
    expect(first).toContain(`](atom:////`)
    expect(files(app, uid)).toEqual([`${ref.id}.png`])
    expect(ref.path).toBe(path.join(imagesFolder(app, uid), `${ref.id}.png`))
    // The X clipboard hands the page a re-encoded PNG (GdkPixbuf) of the same pixels.
    const written = fs.readFileSync(ref.path)
    expect(pngSize(written)).toEqual({ width: 37, height: 23 })
    expect(pngPixels(written).equals(pngPixels(png))).toBe(true)
    await app.waitFor(() => app.execute<boolean>(() => (document.querySelector('.vditor-ir img') as HTMLImageElement)?.naturalWidth === 37), 5000, 'the picture shown')

    await app.keys(PASTE)
    const second = await settledMarkdown(app, uid, (m) => references(m).length === 2, 'the second reference')
    const ids = references(second).map((r) => r.id)
    expect(new Set(ids).size).toBe(2)
    expect(files(app, uid)).toEqual(ids.map((id) => `${id}.png`).sort())
  })

  it('right-click on a stored picture offers four rows; "复制" puts a PNG of its pixel size on the clipboard', async () => {
    const uid = await openNewNote(app)
    xclipWrite(app.display, 'image/png', makePng(61, 45, [10, 120, 30]))
    await app.keys(PASTE)
    await settledMarkdown(app, uid, (m) => references(m).length === 1, 'the reference')
    await app.waitFor(() => app.execute<boolean>(() => (document.querySelector('.vditor-ir img') as HTMLImageElement)?.naturalWidth === 61), 5000, 'the picture shown')
    xclipWrite(app.display, 'text/plain', 'something else')
    await xRightClick(app, '.vditor-ir img', 'pictures-note')
    expect((await menuRows(app)).map((r) => r.text)).toEqual(['打开图片', '打开所在文件夹', '复制', '粘贴'])
    await chooseRow(app, '复制')
    const copied = await app.waitFor(async () => {
      try {
        const out = xclip(app.display, '-selection', 'clipboard', '-t', 'image/png', '-o')
        return out.length > 8 && out.subarray(1, 4).toString() === 'PNG' ? out : undefined
      } catch {
        return undefined
      }
    }, 5000, 'a PNG on the clipboard')
    expect({ width: copied.readUInt32BE(16), height: copied.readUInt32BE(20) }).toEqual({ width: 61, height: 45 })
  })

  it('"粘贴" of plain text inserts it and saves the note', async () => {
    const uid = await openNewNote(app)
    await app.type(EDITING_AREA, 'start ')
    await settledMarkdown(app, uid, (m) => m.startsWith('start'), 'the text')
    xclipWrite(app.display, 'text/plain', 'pasted *words*')
    await xRightClick(app, `${EDITING_AREA} p`, 'pictures-note')
    await chooseRow(app, '粘贴')
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('pasted'), 'the pasted text')
    expect(markdown).toContain('pasted *words*')
    expect(await app.execute((s: string) => document.querySelector(s)!.querySelector('em')?.textContent, EDITING_AREA)).toBe('words')
  })

  it('a clipboard with HTML and a picture, pasted with Ctrl+V, stores nothing', async () => {
    const uid = await openNewNote(app)
    // The page itself fills the clipboard with both kinds, inside a real click.
    await app.execute((bytes: number[]) => {
      const button = document.createElement('button')
      button.id = 'test-fill-clipboard'
      button.style.cssText = 'position:fixed;left:100px;top:150px;width:60px;height:30px;z-index:99'
      button.onclick = () => {
        const item = new ClipboardItem({
          'text/html': new Blob(['<p>from <b>the web</b></p><img src="data:image/png;base64,AA==">'], { type: 'text/html' }),
          'image/png': new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
        })
        navigator.clipboard.write([item]).then(() => button.remove())
      }
      document.body.appendChild(button)
    }, [...png])
    await app.click('#test-fill-clipboard')
    await app.waitFor(async () => (await app.findAll('#test-fill-clipboard')).length === 0, 5000, 'the clipboard write')
    const targets = xclip(app.display, '-selection', 'clipboard', '-t', 'TARGETS', '-o').toString()
    expect(targets).toContain('text/html')
    expect(targets).toContain('image/png')
    await app.click(EDITING_AREA)
    await app.keys(PASTE)
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('the web'), 'the converted HTML')
    expect(markdown).toContain('**the web**')
    await sleep(800)
    expect(files(app, uid)).toEqual([])
    expect(references(storedNote(app, uid)!.markdown)).toEqual([])
  })

  it('a paste inside a code block inserts plain text only and stores nothing', async () => {
    const uid = await openNewNote(app)
    await app.type(EDITING_AREA, `\`\`\`${ENTER}code`)
    await settledMarkdown(app, uid, (m) => m.includes('code'), 'the code block')
    xclipWrite(app.display, 'image/png', png)
    await app.keys(PASTE)
    await sleep(800)
    expect(files(app, uid)).toEqual([])
    xclipWrite(app.display, 'text/plain', ' *kept* <b>')
    await app.keys(PASTE)
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('kept'), 'the pasted code')
    expect(markdown).toMatch(/```\s*\ncode *\*kept\* <b>\n```/)
    expect(files(app, uid)).toEqual([])
  })

  it('a write that fails shows its message as an error toast and inserts nothing', async () => {
    const uid = await openNewNote(app)
    // Root may write anywhere, so the note's folder is a read-only mount where it can be made.
    const folder = imagesFolder(app, uid)
    fs.mkdirSync(folder, { recursive: true })
    const mount = mountsUnavailable ? undefined : mountTmpfs(folder, 'size=64k')
    mount?.remount('ro')
    if (!mount) fs.chmodSync(folder, 0o555)
    try {
      xclipWrite(app.display, 'image/png', png)
      await app.keys(PASTE)
      const toast = await app.waitFor(
        () => app.execute<string | undefined>(() => document.querySelector('.vo-message-error')?.textContent?.trim() || undefined),
        5000,
        'the error toast',
      )
      expect(toast).toMatch(mount ? /^EROFS: read-only file system/ : /^EACCES: permission denied/)
      await sleep(800)
      expect(references(storedNote(app, uid)?.markdown ?? '')).toEqual([])
      expect(await app.findAll('.vditor-ir img')).toEqual([])
    } finally {
      mount?.unmount()
    }
  })
})
