/*
 * Runs the same checks on a NoteStore over each broken database that brokenStores can make. Each
 * case lays the fault at the path first, opens the store on it, then expects create and update to
 * reject and the path to hold what it held before. Where the fixture can be restored, the same
 * store instance must then work again without being reopened.
 */
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { NoteStore } from '@/desktop/host/noteStore/noteStore'
import { brokenStores, keptMarkdown, keptUid, type BrokenStore } from '@/tests/support/brokenStores'
import { newUid, tempUserData } from './noteStoreSupport'

/** What the path holds: the bytes of a file, or a mark for a folder. */
function contentOf(file: string): Buffer | 'folder' {
  return fs.statSync(file).isDirectory() ? 'folder' : fs.readFileSync(file)
}

const laid: { store: NoteStore; broken: BrokenStore }[] = []
// Taking the entries out with splice leaves the list empty for the next test, and each store is
// closed before its fixture is cleaned up.
afterEach(() => {
  for (const { store, broken } of laid.splice(0)) {
    store.close()
    broken.cleanup()
  }
})

describe('a store that cannot be used', () => {
  for (const { name, unavailable, readable, make } of brokenStores) {
    it.skipIf(unavailable)(`${name}${unavailable ? ` (skipped: ${unavailable})` : ''}: saves fail, the file stays as it was, the kept note is read where it can be`, async () => {
      const { dbFile } = tempUserData()
      fs.mkdirSync(dbFile.replace(/\/notes\.db$/, ''), { recursive: true })
      const broken = make(dbFile)
      const store = new NoteStore(dbFile)
      laid.push({ store, broken })
      const before = contentOf(dbFile)

      const uid = newUid()
      const note = { uid, className: '', content: '<p>typed</p>', markdown: 'typed', interception: '<p>typed</p>' }
      // Either message passes, because one fault may stop the opening and another only the write.
      await expect(store.create({ ...note, content: '', markdown: '' })).rejects.toThrow(/^Cannot (create the note|open the note database)/)
      await expect(store.update(note)).rejects.toThrow(/^Cannot (save the note|open the note database)/)
      if (readable) {
        expect((await store.findAllForList()).map((r) => r.uid)).toContain(keptUid)
        expect((await store.findOne(keptUid))?.markdown).toBe(keptMarkdown)
      }
      expect(contentOf(dbFile)).toEqual(before)

      if (!broken.restore) return
      broken.restore()
      // The earlier create failed, so no row has this uid and the update has to make one.
      expect(await store.update(note)).toBe('recreated')
      expect((await store.findAllForList()).map((r) => r.uid).sort()).toEqual([keptUid, uid].sort())
      expect(await store.init()).toEqual({ writable: true })
    })
  }
})
