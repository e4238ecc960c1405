/*
 * Calls the picture and error-log request handlers directly, with no window or bridge between, and
 * judges them by what they leave in a real temporary folder. A fresh user-data folder and a
 * cut-down context are made before each test, so a test starts with no resources folder unless it
 * makes one. The handlers get the context, with the posted bytes added to it for a save, and the
 * request's arguments as a second value. Refusals are checked twice: by the message, and by the
 * folders and files that must be unchanged afterwards.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { fileRequests } from '../../desktop/host/requests/fileRequests'
import type { RequestContext } from '../../desktop/host/requests/requestContext'

/**
 * The letters in this uid matter: the upper-case variant refused below differs from it only
 * through them.
 */
const uid = '0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9'
const id = '11111111-2222-3333-4444-555555555555'
const picture = `${id}.png`

let userData: string
let context: RequestContext

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-files-'))
  // The context holds just the user-data path and an empty window. The cast hides this from the
  // type checker, so a handler that starts to read more of the context fails here at run time.
  context = { app: { userData }, window: {} } as unknown as RequestContext
})

describe('note pictures', () => {
  it.each(['png', 'jpeg', 'bmp', 'svg+xml', 'pdf', 'vnd.ms-excel', 'bin'])('writes the posted bytes whole as <id>.%s into a folder named by the uid, created when missing', async (ending) => {
    // The zero byte, and 0x89 and 255, which are not valid UTF-8 here, would be changed by any
    // detour through text.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])
    const name = `${id}.${ending}`
    const { path: file } = await fileRequests['images.save']({ ...context, body: bytes }, { uid, name })
    expect(file).toBe(path.join(userData, 'resources', 'images', uid, name))
    expect(fs.readFileSync(file)).toEqual(bytes)
  })

  // Shared by the malformed names; a name that is missing altogether fails with its own message.
  // The longest case is one character over the usual limit of 255 for a file name: 36 for the id,
  // 1 for the dot and 219 letters make 256.
  const refusedName = /图片的文件名不可用/
  it.each([
    [{ uid: '../x', name: picture }, /uid/],
    [{ uid: uid.toUpperCase(), name: picture }, /uid/],
    [{ uid, name: '../../evil.png' }, refusedName],
    [{ uid, name: `${id}.a/b` }, refusedName],
    [{ uid, name: `${id}.a\\b` }, refusedName],
    [{ uid, name: `${id}..` }, refusedName],
    [{ uid, name: `${id}.` }, refusedName],
    [{ uid, name: `${id}.png\n` }, refusedName],
    [{ uid, name: `${id}.${'x'.repeat(219)}` }, refusedName],
    [{ uid }, /"name" must be a string/],
    [null, /object/],
  ])('refuses %j', async (args, message) => {
    // The async wrapper turns an error thrown at once into a rejection, so the check holds whether
    // the handler throws or returns a failing promise.
    await expect(async () => fileRequests['images.save']({ ...context, body: Buffer.from('x') }, args)).rejects.toThrow(message)
    // The arguments have to be checked before any folder is made, or a refused request would still
    // leave an empty tree behind.
    expect(fs.existsSync(path.join(userData, 'resources'))).toBe(false)
  })

  it('refuses a request without posted bytes', async () => {
    // The bare context has no body, unlike the saves above that spread one into it.
    await expect(async () => fileRequests['images.save'](context, { uid, name: picture })).rejects.toThrow(/carries no bytes/)
    expect(fs.existsSync(path.join(userData, 'resources'))).toBe(false)
  })

  it('removes a note folder with its files, and nothing when it is missing', async () => {
    const folder = path.join(userData, 'resources', 'images', uid)
    fs.mkdirSync(folder, { recursive: true })
    fs.writeFileSync(path.join(folder, picture), 'x')
    fs.writeFileSync(path.join(folder, 'other.gif'), 'y')
    await fileRequests['images.removeNoteFolder'](context, { uid })
    expect(fs.existsSync(folder)).toBe(false)
    await expect(fileRequests['images.removeNoteFolder'](context, { uid })).resolves.toBeUndefined()
  })

  describe('symbolic links at or below the picture root', () => {
    // A function, because userData gets a new value before each test.
    const root = () => path.join(userData, 'resources', 'images')
    let outside: string
    // Runs after the outer hook, so userData is set. It makes the resources folder but not the
    // picture root, which leaves each case free to put a link or a folder there.
    beforeEach(() => {
      outside = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-outside-'))
      fs.writeFileSync(path.join(outside, 'mine.txt'), 'not yours')
      fs.mkdirSync(path.join(userData, 'resources'), { recursive: true })
    })
    const outsideUnchanged = () => expect(fs.readdirSync(outside)).toEqual(['mine.txt'])
    const save = () => fileRequests['images.save']({ ...context, body: Buffer.from('AAAA') }, { uid, name: picture })

    it.each([
      ['the picture root', () => fs.symlinkSync(outside, root())],
      ['the note folder', () => (fs.mkdirSync(root()), fs.symlinkSync(outside, path.join(root(), uid)))],
      ['the picture file', () => (fs.mkdirSync(path.join(root(), uid), { recursive: true }), fs.symlinkSync(path.join(outside, 'mine.txt'), path.join(root(), uid, picture)))],
    ])('a picture save refuses a link at %s and writes nothing through it', async (_, link) => {
      link()
      // The wording depends on where the link is met: an explicit check names the symbolic link,
      // while the system's own refusal to open or create through one gives EEXIST or ELOOP.
      await expect(save()).rejects.toThrow(/symbolic link|EEXIST|ELOOP/)
      outsideUnchanged()
      expect(fs.readFileSync(path.join(outside, 'mine.txt'), 'utf8')).toBe('not yours')
    })

    it('removing a note whose folder is a link removes the link alone; a linked root is refused', async () => {
      fs.mkdirSync(root())
      fs.symlinkSync(outside, path.join(root(), uid))
      await fileRequests['images.removeNoteFolder'](context, { uid })
      // existsSync follows links and the outside folder still exists, so false here means that the
      // link itself is gone.
      expect(fs.existsSync(path.join(root(), uid))).toBe(false)
      outsideUnchanged()

      // The outside folder now holds a note folder of the same uid with a picture in it, so a
      // removal that followed the linked root would have something real to delete.
      fs.mkdirSync(path.join(outside, uid))
      fs.writeFileSync(path.join(outside, uid, picture), 'x')
      // rmdirSync takes only an empty folder, which the root is again since the removal above took
      // the link out of it.
      fs.rmdirSync(root())
      fs.symlinkSync(outside, root())
      await expect(fileRequests['images.removeNoteFolder'](context, { uid })).rejects.toThrow(/symbolic link/)
      expect(fs.readdirSync(path.join(outside, uid))).toEqual([picture])
    })

    it('a link inside a note folder is removed as a link', async () => {
      fs.mkdirSync(path.join(root(), uid), { recursive: true })
      fs.symlinkSync(path.join(outside, 'mine.txt'), path.join(root(), uid, picture))
      await fileRequests['images.removeNoteFolder'](context, { uid })
      expect(fs.existsSync(path.join(root(), uid))).toBe(false)
      expect(fs.readFileSync(path.join(outside, 'mine.txt'), 'utf8')).toBe('not yours')
    })
  })

  it('never removes anything for an invalid uid', async () => {
    fs.mkdirSync(path.join(userData, 'resources', 'images'), { recursive: true })
    // Joined to the picture root, this uid would name the resources folder itself, so the check
    // has to come before any path is used.
    await expect(async () => fileRequests['images.removeNoteFolder'](context, { uid: '..' })).rejects.toThrow(/uid/)
    expect(fs.existsSync(path.join(userData, 'resources', 'images'))).toBe(true)
  })
})

describe('error log', () => {
  const log = () => path.join(userData, 'resources', 'orniloError.log')

  it('appends each line with its line end, creating the file but not its folder', async () => {
    // The resources folder does not exist yet, and the append reports that instead of making it.
    await expect(fileRequests['errorLog.append'](context, { line: '{"a":1}' })).rejects.toThrow(/ENOENT/)
    expect(await fileRequests['errorLog.exists'](context, null)).toBe(false)
    fs.mkdirSync(path.dirname(log()), { recursive: true })
    await fileRequests['errorLog.append'](context, { line: '{"a":1}' })
    await fileRequests['errorLog.append'](context, { line: '{"b":"便"}' })
    expect(fs.readFileSync(log(), 'utf8')).toBe('{"a":1}\n{"b":"便"}\n')
    expect(await fileRequests['errorLog.exists'](context, null)).toBe(true)
  })
})
