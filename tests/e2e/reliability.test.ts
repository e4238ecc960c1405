// What a page may reach and ask for, and notes off the happy path, in the real
// application: atom: gives pictures and nothing else, a huge window request is
// cut down, a linked picture folder is removed as a link, a row of another uid
// form opens and goes, a character typed after an HTML block is saved.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { bodyCall, bridgeCall } from './bridgeScripts'
import { appForSuite, xdotool, xWindowOf, type App } from './harness'
import { doubleClickStill, xRightClick } from './mainWindowInput'
import { pictureFolderOf, readNote, seedNotes, seedUid } from './mainWindowSeed'
import { EDITING_AREA, chunk, editorReady, makePng, newConfigHomeWith, settledMarkdown, sleep } from './noteWindowDriver'

/**
 * Lies outside the application's config folder. It serves both as a place the user's pictures may
 * come from and as the target of the linked picture folder.
 */
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-outside-'))
const picture = path.join(outside, 'picture.png')
const LINKED = seedUid(1)
const HTML_ENDED = seedUid(2)
/**
 * The spaces and the # make this uid unfit for a URL as it stands: encoded it reads
 * imported%20note%20%231, and unencoded the # would start a fragment.
 */
const ODD = 'imported note #1'

const configHome = newConfigHomeWith((home) => {
  execFileSync('convert', ['-size', '37x23', 'xc:red', picture])
  fs.writeFileSync(path.join(outside, 'mine.txt'), 'not the application\'s')
  seedNotes(home, [
    { uid: LINKED, content: '<p>linked</p>', markdown: 'linked', updatedAt: new Date(2024, 0, 3) },
    { uid: HTML_ENDED, content: '<p>para</p><div>box</div>', markdown: 'para\n\n<div>box</div>\n', updatedAt: new Date(2024, 0, 2) },
    { uid: ODD, content: '<p>imported</p>', markdown: 'imported', updatedAt: new Date(2024, 0, 1) },
  ])
  // Only the parent is created. The link takes the place of the note's own folder, and symlinkSync
  // fails if something already has that name.
  fs.mkdirSync(path.dirname(pictureFolderOf(home, LINKED)), { recursive: true })
  fs.symlinkSync(outside, pictureFolderOf(home, LINKED))
})

/** Memory of the application's web processes, in kB. */
function webProcessMemory(app: App): number {
  let total = 0
  // Entries of /proc with a purely numeric name are processes. One can end between the listing and
  // the reads, so each is read inside its own try and skipped if that fails.
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      if (!fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('WebKitWebProcess')) continue
      // The config folder in the environment tells this application's web processes from those of
      // another instance running at the same time.
      if (!fs.readFileSync(`/proc/${entry}/environ`, 'utf8').includes(`XDG_CONFIG_HOME=${app.configHome}`)) continue
      // VmRSS is given in kB. The values are summed, so a process started for a new window counts
      // as growth too.
      total += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${entry}/status`, 'utf8'))![1])
    } catch {
      // gone, or not ours
    }
  }
  return total
}

describe('what a page may reach and ask for', () => {
  const app = appForSuite(() => ({ configHome }))

  it('atom: shows pictures from anywhere the user reads them, and no script reads a file through it', async () => {
    await app.switchTo('/', 30_000)
    const reads = await app.executeAsync<Record<string, string>>((picture: string, done: (r: unknown) => void) => {
      // Besides plain paths there is one with an encoded letter (%65 is e), one with a .. step,
      // and the picture that an img element may show: even that one is closed to scripts.
      const targets = ['atom:///etc/passwd', 'atom:///proc/self/environ', 'atom:///%65tc/passwd', 'atom:///etc/../etc/passwd', `atom://${picture}`]
      const results: Record<string, string> = {}
      const xhr = (url: string) => {
        try {
          const request = new XMLHttpRequest()
          // The false makes the request synchronous, so a refusal is thrown by send() and caught
          // right here.
          request.open('GET', url, false)
          request.send()
          return `status ${request.status}: ${request.responseText.slice(0, 20)}`
        } catch (error) {
          return `refused (${(error as Error).name})`
        }
      }
      // Both outcomes of a fetch are turned into a recorded text, so no refusal ends Promise.all
      // early. The synchronous requests block the page and therefore wait until all fetches have
      // settled.
      Promise.all(
        targets.map((url) =>
          fetch(url).then(
            async (r) => (results[`fetch ${url}`] = `status ${r.status}: ${(await r.text()).slice(0, 20)}`),
            (error) => (results[`fetch ${url}`] = `refused (${error.name})`),
          ),
        ),
      ).then(() => {
        for (const url of targets) results[`xhr ${url}`] = xhr(url)
        done(results)
      })
    }, picture)
    // Passing the target as the message names the failing one, and an answer that did come through
    // shows its status and first 20 characters.
    for (const [what, outcome] of Object.entries(reads)) expect(outcome, what).toMatch(/^refused/)

    const shown = await app.executeAsync<Record<string, unknown>>((picture: string, done: (r: unknown) => void) => {
      const load = (src: string, crossOrigin: boolean) =>
        new Promise((resolve) => {
          const img = new Image()
          // Has to be set before src, which starts the load. Such a load succeeds only if the
          // answer permits the page's origin, and only then does the canvas stay readable;
          // otherwise toDataURL throws and the result is "tainted".
          if (crossOrigin) img.crossOrigin = 'anonymous'
          img.onload = () => {
            const canvas = document.createElement('canvas')
            canvas.width = img.naturalWidth
            canvas.height = img.naturalHeight
            canvas.getContext('2d')!.drawImage(img, 0, 0)
            let readBack = 'read back'
            try {
              canvas.toDataURL('image/png')
            } catch {
              readBack = 'tainted'
            }
            resolve(`${img.naturalWidth}x${img.naturalHeight} ${readBack}`)
          }
          img.onerror = () => resolve('not shown')
          img.src = src
        })
      Promise.all([load(`atom://${picture}`, true), load('atom:///etc/passwd', false), load('atom:///proc/self/environ', false)]).then(
        ([stored, passwd, environ]) => done({ stored, passwd, environ }),
      )
    }, picture)
    expect(shown).toEqual({ stored: '37x23 read back', passwd: 'not shown', environ: 'not shown' })
  })

  it('a window request of 1e7 pixels is cut to two screens and the web process does not grow', async () => {
    await app.switchTo('/')
    const before = webProcessMemory(app)
    const huge = { width: 1e7, height: 1e7, minWidth: 1e7, minHeight: 1e7, frame: false, title: 'e2e-huge' }
    expect(await bridgeCall(app, 'window.open', { options: huge, path: '/update?e2e-huge' })).toMatchObject({ ok: true })
    await app.switchTo('/update?e2e-huge')
    // The page titles its window when it mounts; the test's title has to come after that.
    await app.find('.update-progress')
    const id = await xWindowOf(app, 'e2e-huge')
    // Gives the window time to take its size and paint before its geometry and the memory are
    // read.
    await sleep(1500)
    const geometry = xdotool(app.display, 'getwindowgeometry', id)
    // Twice 1366 × 768 in each direction.
    expect(geometry).toMatch(/Geometry: 2732x1536/)
    // The limit is 400 MiB, as both readings are in kB. At four bytes a pixel, a surface of the
    // requested size would need 4e14 bytes.
    expect(webProcessMemory(app) - before).toBeLessThan(400 * 1024)
    // Posted after the script has returned: the window may be gone before its result would be.
    await app.execute(
      (message: string) => void setTimeout(() => (window as any).webkit.messageHandlers.ornilo.postMessage(message)),
      JSON.stringify({ id: 1, op: 'window.close', args: null }),
    )
    await app.waitFor(async () => !(await app.windows()).some((w) => w.path.includes('e2e-huge')), 5000, 'the window to close')
  })

  it('a PNG that claims 100000 × 100000 pixels is refused before it is decoded', async () => {
    await app.switchTo('/', 5000)
    // The 13 bytes of an IHDR chunk: width, height, then bit depth 8, colour type 2 (RGB) and
    // zeros for compression, filter and interlace.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(100_000, 0)
    header.writeUInt32BE(100_000, 4)
    header.set([8, 2, 0, 0, 0], 8)
    const small = makePng(1, 1)
    // Signature, then an IHDR chunk of the claimed size, then the small picture's own data.
    const claimed = Buffer.concat([small.subarray(0, 8), chunk('IHDR', header), small.subarray(33)])
    const reply = await bodyCall(app, 'clipboard.writePng', null, claimed)
    // The claim is 1e10 pixels against a limit of 67108864, which is 8192 × 8192.
    expect(reply).toMatchObject({ status: 400, text: expect.stringMatching(/larger than 67108864 pixels/) })
  })

  it('deleting a note whose picture folder is a link removes the link and leaves the linked folder alone', async () => {
    await app.switchTo('/')
    await xRightClick(app, `.edit-item[data-uid="${LINKED}"]`)
    await app.click('#rightClick li:nth-child(2)')
    await app.waitFor(async () => readNote(configHome, LINKED) === undefined, 5000, 'the row to go')
    // existsSync follows links, so it would stay true for a link whose target still exists. False,
    // together with the untouched target checked next, means that the link itself is gone.
    await app.waitFor(async () => !fs.existsSync(pictureFolderOf(configHome, LINKED)), 5000, 'the link to go')
    expect(fs.readdirSync(outside).sort()).toEqual(['mine.txt', 'picture.png'])
  })

  it('a row of another uid form opens read-only and can be deleted', async () => {
    await app.switchTo('/')
    await doubleClickStill(app, `.edit-item[data-uid="${ODD}"]`)
    // The window's path carries the uid in encoded form, so it has to be encoded here to match.
    await app.switchTo(`/editor?uid=${encodeURIComponent(ODD)}`, 5000)
    await app.waitFor(async () => (await app.text('.vditor-ir')).includes('imported'), 10_000, 'the imported text')
    await app.switchTo('/')
    await xRightClick(app, `.edit-item[data-uid="${ODD}"]`)
    await app.click('#rightClick li:nth-child(2)')
    await app.waitFor(async () => readNote(configHome, ODD) === undefined, 5000, 'the row to go')
    // The note's window is still open when its row is deleted and has to close by itself.
    await app.waitFor(async () => !(await app.windows()).some((w) => w.path.includes('imported')), 5000, 'its window to close')
    expect(await app.execute(() => document.querySelector('.vo-message-error'))).toBeNull()
  })

  it('a character typed at the end of a note that ends in an HTML block is saved', async () => {
    await app.switchTo('/')
    await doubleClickStill(app, `.edit-item[data-uid="${HTML_ENDED}"]`)
    await app.switchTo(`/editor?uid=${HTML_ENDED}`, 5000)
    // Keys sent before the editor is ready could be lost, and the test types only one.
    await editorReady(app)
    await app.keys('q')
    // The character lands directly behind the closing tag, before the final line break, and the
    // paragraph and the block stay as they were seeded.
    expect(await settledMarkdown(app, HTML_ENDED, (m) => m.includes('q'), 'the typed character')).toBe('para\n\n<div>box</div>q\n')
    expect(await app.text(EDITING_AREA)).toContain('box')
  })
})
