// Driving note windows in end-to-end tests: opening them, waiting for the editor,
// reading the database file, watching hub messages and row updates.
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { BRIDGE_CHANNEL, PAGE_RECEIVER } from '@/desktop/protocol'
import { xdotool, xWindowOf, xWindowTitled, type App } from './harness'
import { standingStill } from './mainWindowInput'

export const EDITING_AREA = '.vditor-ir pre.vditor-reset'
export const UID_PATH = /^\/editor\?uid=([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/

export interface StoredNote {
  uid: string
  className: string
  content: string
  markdown: string
  interception: string
  updatedAt: string
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function dbFile(app: App): string {
  return path.join(app.userData, 'resources', 'db', 'notes.db')
}

export function imagesFolder(app: App, uid: string): string {
  return path.join(app.userData, 'resources', 'images', uid)
}

/** The row of `uid` as the file holds it now. */
export function storedNote(app: App, uid: string): StoredNote | undefined {
  const db = new Database(dbFile(app), { readonly: true, fileMustExist: true })
  try {
    return db.prepare('SELECT * FROM notes WHERE uid = ?').get(uid) as StoredNote | undefined
  } finally {
    db.close()
  }
}

/** From now on, every UPDATE of `notes` leaves a line in `test_updates`. */
export function recordUpdates(app: App): () => { uid: string; markdown: string; className: string }[] {
  const db = new Database(dbFile(app), { fileMustExist: true, timeout: 5000 })
  db.exec(`CREATE TABLE IF NOT EXISTS test_updates (n INTEGER PRIMARY KEY, uid TEXT, markdown TEXT, className TEXT);
    CREATE TRIGGER IF NOT EXISTS test_record_update AFTER UPDATE ON notes
    BEGIN INSERT INTO test_updates (uid, markdown, className) VALUES (new.uid, new.markdown, new.className); END;`)
  db.close()
  return () => {
    const reader = new Database(dbFile(app), { readonly: true })
    try {
      return reader.prepare('SELECT uid, markdown, className FROM test_updates ORDER BY n').all() as never
    } finally {
      reader.close()
    }
  }
}

/** Wait until the editor control is ready: its editing area exists and has the focus. */
export async function editorReady(app: App, timeoutMs = 20_000): Promise<void> {
  await app.waitFor(
    () =>
      app.execute<boolean>((selector: string) => {
        const area = document.querySelector(selector)
        return !!area && document.activeElement === area && !!document.getElementById('vditorIconScript')
      }, EDITING_AREA),
    timeoutMs,
    'the editor to be ready',
  )
}

/** Clicks the main window's "新窗口"; gives the path of the new note window once it carries its uid. */
export async function clickNewNoteWindow(app: App): Promise<string> {
  await app.switchTo('/', 30_000)
  const before = new Set((await app.windows()).map((w) => w.handle))
  const button = '[title="新窗口"]'
  // The window fades in from a smaller scale, and a toast may pass over the bar.
  await standingStill(app, button)
  await app.waitFor(
    () =>
      app.execute<boolean>((selector: string) => {
        const element = document.querySelector(selector)!
        const rect = element.getBoundingClientRect()
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
        return hit !== null && element.contains(hit)
      }, button),
    10_000,
    `${button} to be uncovered`,
  )
  await app.click(button)
  const found = await app.waitFor(
    async () => (await app.windows()).find((w) => !before.has(w.handle) && UID_PATH.test(w.path)),
    20_000,
    'a new note window with its uid',
  )
  return found.path
}

/** A new note window through the main window's "新窗口"; gives its uid, editor ready. */
export async function openNewNote(app: App): Promise<string> {
  const notePath = await clickNewNoteWindow(app)
  await app.switchTo(notePath)
  await editorReady(app)
  return UID_PATH.exec(notePath)![1]
}

/** Clicks a control that closes its own window: the window may be gone before the click ends. */
export async function clickClosing(app: App, css: string): Promise<void> {
  await app.click(css).catch((error) => {
    if (!/no such window/.test(String(error))) throw error
  })
}

/** Ask the host, from the current window's page, to open a window on `viewPath`. */
export async function openWindowOn(app: App, viewPath: string, size = { width: 290, height: 320 }): Promise<void> {
  await app.execute(
    (channel: string, args: unknown) => {
      ;(window as any).webkit.messageHandlers[channel].postMessage(JSON.stringify({ id: 7e9, op: 'window.open', args }))
    },
    BRIDGE_CHANNEL,
    { options: { ...size, minWidth: 290, minHeight: 48, frame: false, hasShadow: true, transparent: true }, path: viewPath },
  )
}

/** Open a window on the stored note `uid` from the current window's page and wait for its editor. */
export async function openStoredNote(app: App, uid: string, readyTimeoutMs = 20_000): Promise<void> {
  await openWindowOn(app, `/editor?uid=${uid}`)
  await app.switchTo(`/editor?uid=${uid}`, 20_000)
  await editorReady(app, readyTimeoutMs)
}

/** Record, in the current window's page, every hub message of these names that reaches it. */
export async function watchHub(app: App, names: string[]): Promise<void> {
  await app.execute(
    (receiver: string, watched: string[]) => {
      const w = window as any
      w.__testHub = []
      const original = w[receiver]
      w[receiver] = (message: any) => {
        if (message && message.kind === 'hub' && watched.includes(message.name)) w.__testHub.push({ name: message.name, payload: message.payload })
        return original(message)
      }
    },
    PAGE_RECEIVER,
    names,
  )
}

export async function hubSeen(app: App): Promise<{ name: string; payload: any }[]> {
  return app.execute(() => (window as any).__testHub ?? [])
}

/** The Markdown that the page last reported, read back from the file once it stops changing. */
export async function settledMarkdown(app: App, uid: string, want: (markdown: string) => boolean, what: string): Promise<string> {
  return app.waitFor(async () => {
    const markdown = storedNote(app, uid)?.markdown
    return markdown !== undefined && want(markdown) ? markdown : undefined
  }, 10_000, what)
}

export function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An 8-bit RGB PNG of `width` × `height` pixels from its filtered rows (a filter byte, then the row's pixels). */
function pngOfRows(width: number, height: number, rows: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const pixels = zlib.deflateSync(rows)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A PNG of `width` × `height` pixels in one colour. */
export function makePng(width: number, height: number, rgb: [number, number, number] = [200, 40, 40]): Buffer {
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  return pngOfRows(width, height, Buffer.concat(Array.from({ length: height }, () => line)))
}

/** A PNG of random pixels, each channel one of 16 levels: about 1.6 bytes per pixel. */
export function makeNoisePng(width: number, height: number): Buffer {
  const stride = width * 3 + 1
  const rows = crypto.randomBytes(stride * height)
  for (let i = 0; i < rows.length; i++) rows[i] = i % stride === 0 ? 0 : rows[i] & 0x0f
  return pngOfRows(width, height, rows)
}

/** Width and height from a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.subarray(1, 4).toString('ascii') !== 'PNG') throw new Error('not a PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/** A fresh XDG_CONFIG_HOME, filled by `fill` before the application starts. */
export function newConfigHomeWith(fill: (configHome: string) => void): string {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-note-e2e-'))
  fill(home)
  return home
}

/** The raw pixel rows of an 8-bit RGB or RGBA PNG without interlacing, filters undone. */
export function pngPixels(png: Buffer): Buffer {
  const { width, height } = pngSize(png)
  const channels = png[25] === 6 ? 4 : 3
  const parts: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const data = zlib.inflateSync(Buffer.concat(parts))
  const stride = width * channels
  const out = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const raw = data[y * (stride + 1) + 1 + x]
      const a = x >= channels ? out[y * stride + x - channels] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0
      const p = a + b - c
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]
      out[y * stride + x] = (raw + predictor) & 0xff
    }
  }
  return out
}

/** A point of the current page, in its viewport's pixels. */
export interface PagePoint {
  x: number
  y: number
}

let titles = 0

/** Real clicks through the X server at a point of the current page, as a user's pointer gives them. */
export async function xClickAt(app: App, point: PagePoint, tag: string, button = 1, repeat = 1): Promise<void> {
  const window = await xWindowOf(app, `${tag}-${++titles}`)
  xdotool(app.display, 'mousemove', '--window', window, String(Math.round(point.x)), String(Math.round(point.y)))
  xdotool(app.display, 'click', '--repeat', String(repeat), String(button))
}

export async function centreOf(app: App, css: string): Promise<PagePoint> {
  const where = await app.execute<PagePoint | null>((selector: string) => {
    const r = document.querySelector(selector)?.getBoundingClientRect()
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null
  }, css)
  if (!where) throw new Error(`no element ${css}`)
  return where
}

/** A real right-click at the element's centre through the X server. */
export async function xRightClick(app: App, css: string, tag: string): Promise<void> {
  await xClickAt(app, await centreOf(app, css), tag, 3)
}

/** The rows of the open right-click menu, with their disabled state. */
export async function menuRows(app: App): Promise<{ text: string; disabled: boolean }[]> {
  await app.find('#rightClick li')
  return app.execute(() =>
    [...document.querySelectorAll('#rightClick li')].map((li) => ({
      text: li.querySelector('.right-click-menu-text')!.textContent!,
      disabled: li.classList.contains('disabled-item'),
    })),
  )
}

/** A real left click on the open menu's row `text`. */
export async function chooseRow(app: App, text: string, tag: string): Promise<void> {
  await menuRows(app)
  // The menu fades in over 0.2 s at its final place.
  await sleep(250)
  const where = await app.execute<PagePoint | null>((label: string) => {
    const row = [...document.querySelectorAll('#rightClick li')].find((li) => li.textContent!.trim() === label)
    const r = row?.getBoundingClientRect()
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null
  }, text)
  if (!where) throw new Error(`no menu row ${text}`)
  await xClickAt(app, where, tag)
}

/**
 * Drags `items` from a window of another program and drops them at a point of
 * the current page, all with the X pointer: files (as a file manager offers
 * them), or a web address and its link text (as a browser offers a link).
 */
export async function xDrop(app: App, items: string[], point: PagePoint, tag: string): Promise<void> {
  const title = `${tag}-source-${++titles}`
  const source = spawn('/usr/bin/python3', [new URL('./dragSource.py', import.meta.url).pathname, title, ...items], {
    env: { ...process.env, DISPLAY: app.display, NO_AT_BRIDGE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    await new Promise<void>((resolve, reject) => {
      source.once('error', reject)
      source.stdout!.on('data', (chunk) => String(chunk).includes('ready') && resolve())
    })
    const from = await xWindowTitled(app, title)
    const to = await xWindowOf(app, `${tag}-${++titles}`)
    // The source goes to the side of the screen away from the target, where it covers nothing of it.
    const targetX = Number(/X=(\d+)/.exec(xdotool(app.display, 'getwindowgeometry', '--shell', to))![1])
    xdotool(app.display, 'windowmove', '--sync', from, targetX > 600 ? '20' : '1180', '560')
    xdotool(app.display, 'mousemove', '--window', from, '80', '50', 'mousedown', '1')
    // Past GTK's drag threshold within the source, then over the target for a while.
    for (let step = 1; step <= 8; step++) {
      xdotool(app.display, 'mousemove', '--window', from, String(80 - 5 * step), String(50 + 2 * step))
      await sleep(30)
    }
    for (let step = 0; step < 6; step++) {
      xdotool(app.display, 'mousemove', '--window', to, String(Math.round(point.x) + step), String(Math.round(point.y)))
      await sleep(60)
    }
    xdotool(app.display, 'mouseup', '1')
    await sleep(300)
  } finally {
    source.kill()
  }
}
