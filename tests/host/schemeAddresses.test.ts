/*
 * Checks how the host turns two kinds of page address into file paths. Atom addresses name files
 * anywhere on the disk, and passing path.posix or path.win32 lets both systems' rules run on one
 * machine. App addresses are resolved against a page folder and give either a file or a refusal
 * with a status and message.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveAppFile } from '../../desktop/host/schemes/appAddress'
import { atomFile, atomPath } from '../../desktop/host/schemes/atomAddress'

describe('atom rule', () => {
  // Escapes of slash, hash and question mark stay as written, while %20, %25 and UTF-8 sequences
  // decode. Dot segments and doubled slashes collapse.
  it.each([
    ['atom:////home/u/p.png', '/home/u/p.png'],
    ['atom:///home/u/p.png', '/home/u/p.png'],
    ['atom:///tmp/%E4%BE%BF.png', '/tmp/便.png'],
    ['atom:///tmp/a/./b/../c//d.png', '/tmp/a/c/d.png'],
    ['atom:///tmp/a%2Fb%23c%3F.png', '/tmp/a%2Fb%23c%3F.png'],
    ['atom:///tmp/%20x%25.png', '/tmp/ x%.png'],
  ])('%s names %s on POSIX systems', (address, expected) => {
    expect(atomPath(address, path.posix)).toBe(expected)
    expect(atomFile(address, path.posix)).toBe(expected)
  })

  // The named path keeps the root's backslash before the drive letter. The opened path drops it,
  // since Windows needs the drive first.
  it.each([
    ['atom:///C:/x/y.png', '\\C:\\x\\y.png', 'C:\\x\\y.png'],
    ['atom:///C:\\x\\y.png', '\\C:\\x\\y.png', 'C:\\x\\y.png'],
    ['atom:///C:/x/../z/%E4%BE%BF.png', '\\C:\\z\\便.png', 'C:\\z\\便.png'],
  ])('%s gives %s on Windows, opened as %s', (address, named, opened) => {
    expect(atomPath(address, path.win32)).toBe(named)
    expect(atomFile(address, path.win32)).toBe(opened)
  })

  it('names no file when an escape does not decode', () => {
    // %E4%BE is two bytes of a three-byte UTF-8 character, and %zz is not hexadecimal.
    expect(atomFile('atom:///tmp/%E4%BE.png', path.posix)).toBeUndefined()
    expect(atomFile('atom:///tmp/%zz.png', path.posix)).toBeUndefined()
  })
})

describe('app addresses', () => {
  const root = '/opt/ornilo/dist/page'

  // Query and hash do not count towards the file, and an address ending in a slash means the
  // index.html of that folder.
  it.each([
    ['app://./', 'index.html'],
    ['app://./index.html#/editor?uid=1', 'index.html'],
    ['app://./assets/index-1.js', 'assets/index-1.js'],
    ['app://./assets/iconfont.woff2?t=1690000000', 'assets/iconfont.woff2'],
    ['app://./vditor/dist/', 'vditor/dist/index.html'],
    ['app://./a%20b.css', 'a b.css'],
    ['app://./assets/../index.html', 'index.html'],
  ])('%s answers with %s', (address, file) => {
    expect(resolveAppFile(root, address)).toEqual({ ok: true, file: path.join(root, file) })
  })

  // Escaped dots and slashes count here like plain ones. The third address would climb from
  // page/assets to /opt/ornilo/etc/passwd.
  it.each([
    'app://./../secret.txt',
    'app://./%2e%2e/%2e%2e/etc/passwd',
    'app://./assets/..%2F..%2F..%2Fetc%2Fpasswd',
    'app://./..',
  ])('%s is refused as leaving the page folder', (address) => {
    const result = resolveAppFile(root, address)
    expect(result.ok).toBe(false)
    expect(result).toMatchObject({ status: 403 })
    // The check of ok narrows the result type, because message exists only on a refusal.
    if (!result.ok) expect(result.message).toMatch(/outside the page folder/)
  })

  it.each(['app://./%E4%BE.js', 'app://./a%00.js', 'file:///etc/passwd'])('%s is a bad request', (address) => {
    expect(resolveAppFile(root, address)).toMatchObject({ ok: false, status: 400 })
  })
})
