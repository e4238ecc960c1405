/*
 * Checks which files readPicture hands out and with which status it refuses the others. Real
 * pictures are made with the convert command in one temporary folder that all tests share, so each
 * test needs file names of its own. The cases cover pictures under a wrong extension, system
 * paths, links in both directions, and things that are not regular files.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readPicture } from '@/desktop/host/schemes/pictureFiles'

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-pictures-'))
const write = (name: string, bytes: Buffer | string) => {
  const file = path.join(folder, name)
  fs.writeFileSync(file, bytes)
  return file
}
const picture = (format: string, name: string) => {
  const file = path.join(folder, name)
  // The prefix before the path sets the output format, so the extension plays no part in it.
  execFileSync('convert', ['-size', '3x2', 'xc:red', `${format}:${file}`])
  return file
}

describe('the files atom: answers with', () => {
  it.each([
    ['png', 'a.png', 'image/png'],
    ['jpeg', 'b.jpeg', 'image/jpeg'],
    ['gif', 'c.gif', 'image/gif'],
    ['webp', 'd.webp', 'image/webp'],
    ['bmp', 'e.bmp', 'image/bmp'],
    ['ico', 'f.ico', 'image/x-icon'],
    ['tiff', 'g.tiff', 'image/tiff'],
  ])('a %s picture, by its content, whatever its name', async (format, name, type) => {
    const file = picture(format, name)
    const renamed = path.join(folder, `${name}.bin`)
    fs.copyFileSync(file, renamed)
    // The copy ending in .bin must give the same type and bytes, which rules out an answer based
    // on the extension.
    for (const f of [file, renamed]) expect(await readPicture(f)).toMatchObject({ ok: true, contentType: type, bytes: fs.readFileSync(file) })
  })

  it('an SVG picture, also when saved as "svg+xml"', async () => {
    // The byte order mark and the XML declaration come before the svg tag, so a check of the first
    // characters alone would miss it.
    const svg = '\uFEFF<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'
    expect(await readPicture(write('h.svg+xml', svg))).toMatchObject({ ok: true, contentType: 'image/svg+xml' })
  })

  it.each([
    ['/etc/passwd', 403],
    ['/proc/self/environ', 403],
    ['/proc/self/root/etc/passwd', 403],
    ['/sys/kernel/mm/transparent_hugepage/enabled', 403],
    ['/dev/zero', 403],
    ['/dev/null', 403],
  ])('not %s', async (file, status) => {
    // /dev/zero has no end, so a read up to the end of the file would not return; the refusal has
    // to come before that.
    expect(await readPicture(file)).toMatchObject({ ok: false, status })
  })

  it('neither a text named as a picture, nor a link into /proc, nor a folder, a pipe or a missing file', async () => {
    // The message is matched as well, to tell a refusal by content from one by path, which has the
    // same status.
    expect(await readPicture(write('notes.png', 'my secret notes'))).toMatchObject({ ok: false, status: 403, message: /not a picture/ })
    const link = path.join(folder, 'environ.png')
    // Neither the folder nor the name of the link gives away its target, so the path has to be
    // resolved before it is judged.
    fs.symlinkSync('/proc/self/environ', link)
    expect(await readPicture(link)).toMatchObject({ ok: false, status: 403 })
    const pipe = path.join(folder, 'pipe.png')
    execFileSync('mkfifo', [pipe])
    // Opening a pipe that has no writer blocks a plain read, so this case would hang if the kind
    // of file were not checked first.
    for (const f of [folder, pipe, path.join(folder, 'missing.png')]) expect(await readPicture(f)).toMatchObject({ ok: false, status: 404 })
  })

  it('a picture through a link, where the user can read it', async () => {
    const link = path.join(folder, 'linked.png')
    fs.symlinkSync(picture('png', 'target.png'), link)
    // Together with the link into /proc, this shows that the target decides, not the fact of being
    // a link.
    expect(await readPicture(link)).toMatchObject({ ok: true, contentType: 'image/png' })
  })
})
