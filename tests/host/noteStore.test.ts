/*
 * Runs the note store on real SQLite files in temporary user-data folders, from the making of the
 * table to failures on unusable files. Operations go through the store's promises, while a
 * separate database connection sets up older or locked files and inspects what was written. The
 * stores opened by a test are gathered in one list and closed after it. Several tests depend on
 * short pauses, because the list is ordered by update times in milliseconds, and others on
 * operations issued without waiting, because the store promises to run them in that order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, readdirSync, readFileSync, readlinkSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { NoteStore } from '@/desktop/host/noteStore/noteStore'
import { checkpointEveryBytes, logCheckpoints } from '@/desktop/host/noteStore/noteStoreCheckpoints'
import type { NoteValues } from '@/desktop/protocol'
import { newUid, sleep, tempUserData } from './noteStoreSupport'

/**
 * The stores opened by the running test, to be closed after it whether it passed or failed.
 */
const open: NoteStore[] = []
function storeAt(dbFile: string): NoteStore {
  const store = new NoteStore(dbFile)
  open.push(store)
  return store
}
afterEach(() => {
  // Some tests close their store themselves, so close has to bear being called a second time.
  for (const store of open.splice(0)) store.close()
})

/**
 * The default is worked out at each call, so two notes made without a uid get different ones.
 */
const emptyNote = (uid = newUid()): NoteValues => ({ uid, className: '', content: '', markdown: '', interception: '' })
/**
 * UTC with exactly three digits of milliseconds. Texts of this fixed width sort in the order of
 * time, which the list's ordering and the comparisons below rely on.
 */
const isoUtcMs = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/

async function freshStore() {
  const { userData, dbFile } = tempUserData()
  const store = storeAt(dbFile)
  await store.init()
  return { store, dbFile, userData }
}

describe('table and start-up', () => {
  it('makes the folders and the table with its columns in order', async () => {
    const { dbFile, userData } = await freshStore()
    expect(statSync(join(userData, 'resources')).isDirectory()).toBe(true)
    expect(statSync(join(userData, 'resources', 'db')).isDirectory()).toBe(true)
    // Looks at the file through a connection of its own while the store still has it open.
    const db = new Database(dbFile, { readonly: true })
    const columns = db.pragma('table_info(notes)') as { name: string; type: string; notnull: number; pk: number }[]
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['uid', 'TEXT', 1, 1],
      ['className', 'VARCHAR(32)', 0, 0],
      ['content', 'VARCHAR(9999999)', 0, 0],
      ['markdown', 'VARCHAR(9999999)', 0, 0],
      ['interception', 'VARCHAR(500)', 0, 0],
      ['createdAt', 'DATETIME', 1, 0],
      ['updatedAt', 'DATETIME', 1, 0],
    ])
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    db.close()
  })

  it('adds the columns a table lacks and keeps its rows and values', async () => {
    const { dbFile } = tempUserData()
    mkdirSync(dirname(dbFile), { recursive: true })
    const old = new Database(dbFile)
    // An older table that lacks className, interception and createdAt, with one row in it.
    old.exec('CREATE TABLE notes (uid TEXT PRIMARY KEY NOT NULL, content TEXT, markdown TEXT, updatedAt DATETIME NOT NULL)')
    const uid = newUid()
    old.prepare('INSERT INTO notes VALUES (?, ?, ?, ?)').run(uid, '<p>kept</p>', 'kept', '2020-01-01T00:00:00.000Z')
    old.close()

    const store = storeAt(dbFile)
    await store.init()
    expect(await store.findOne(uid)).toMatchObject({
      uid,
      content: '<p>kept</p>',
      markdown: 'kept',
      className: null,
      interception: null,
      updatedAt: '2020-01-01T00:00:00.000Z',
    })
    // The other added columns stay null, but a creation time is required in the full table, so the
    // old row is given one.
    expect((await store.findOne(uid))!.createdAt).toMatch(isoUtcMs)
    const db = new Database(dbFile, { readonly: true })
    // Sorted, because columns added to an existing table come after the old ones and not in the
    // place a new table gives them.
    expect((db.pragma('table_info(notes)') as { name: string }[]).map((c) => c.name).sort()).toEqual(
      ['className', 'content', 'createdAt', 'interception', 'markdown', 'uid', 'updatedAt'],
    )
    // The list's query reads the rows' place and colour from an index, not from the rows with their texts.
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT uid, className, updatedAt FROM notes ORDER BY updatedAt DESC').all() as { detail: string }[]
    // COVERING means that SQLite answers from the index alone. A column added to the list's query
    // but not to the index would bring back the reading of rows with their long texts.
    expect(plan.map((step) => step.detail)).toEqual(['SCAN notes USING COVERING INDEX notes_list'])
    db.close()
    // A save through the store shows that its statements fit the upgraded table, not just that the
    // columns are there.
    await store.update({ uid, className: 'blue-content', content: '<p>x</p>', markdown: 'x', interception: '<p>x</p>' })
    expect((await store.findOne(uid))!.className).toBe('blue-content')
  })

  it('runs operations issued before init ends after it, in the order issued', async () => {
    const { dbFile } = tempUserData()
    mkdirSync(dirname(dbFile), { recursive: true })
    // Another connection holds the write lock, so creating the table has to wait.
    const other = new Database(dbFile)
    other.pragma('journal_mode = WAL')
    // Takes the write lock at once instead of at the first write, so the store meets it from the
    // start.
    other.exec('BEGIN IMMEDIATE')
    const released = sleep(300).then(() => other.exec('COMMIT'))

    const store = storeAt(dbFile)
    // Deliberately not awaited: the operations below have to queue up behind a start that is still
    // held back.
    void store.init()
    const uid = newUid()
    const created = store.create(emptyNote(uid))
    // Forty saves of one row, numbered 0 to 39, so the text that is left at the end tells which
    // one ran last.
    const saves = Array.from({ length: 40 }, (_, i) =>
      store.update({ uid, className: '', content: `<p>${i}</p>`, markdown: `${i}`, interception: `<p>${i}</p>` }),
    )
    // Issued after the saves and before any of them has finished; it must see the last one.
    const found = store.findOne(uid)
    await Promise.all([created, ...saves])
    await released
    other.close()
    // A read that overtook the saves would give an earlier number, or no row at all.
    expect((await found)!.markdown).toBe('39')
  })

  it('opens the file on the first operation when init was never called', async () => {
    const { dbFile } = tempUserData()
    const store = storeAt(dbFile)
    const uid = newUid()
    // Nothing has opened the file before this, so the operation itself has to make the folders and
    // the table.
    await store.create(emptyNote(uid))
    expect(await store.findOne(uid)).toMatchObject({ uid })
    expect(existsSync(dbFile)).toBe(true)
  })
})

describe('operations', () => {
  it('creates a row of four empty texts with equal times', async () => {
    const { store } = await freshStore()
    const uid = newUid()
    const created = await store.create(emptyNote(uid))
    const found = await store.findOne(uid)
    expect(found).toEqual(created)
    expect(found).toMatchObject({ uid, className: '', content: '', markdown: '', interception: '' })
    expect(found!.createdAt).toMatch(isoUtcMs)
    // Both times come from one reading of the clock; two readings could differ by a millisecond.
    expect(found!.updatedAt).toBe(found!.createdAt)
  })

  it('moves an updated note to the top of the list and keeps its creation time', async () => {
    const { store } = await freshStore()
    const [first, second, third] = [newUid(), newUid(), newUid()]
    for (const uid of [first, second, third]) {
      await store.create(emptyNote(uid))
      // Keeps the update times apart: notes made within the same millisecond would have no certain
      // order in the list.
      await sleep(3)
    }
    expect((await store.findAllForList(0)).map((r) => r.uid)).toEqual([third, second, first])

    const before = (await store.findOne(first))!
    await store.update({ uid: first, className: 'pink-content', content: '<p>a</p>', markdown: 'a', interception: '<p>a</p>' })
    // Asks for one excerpt, so the first row carries it and the other two come without.
    const list = await store.findAllForList(1)
    expect(list.map((r) => r.uid)).toEqual([first, third, second])
    // Only the first rows carry their excerpt; the list reads the others as they near its view.
    expect(Object.keys(list[0]).sort()).toEqual(['className', 'interception', 'uid', 'updatedAt'])
    expect(list[0]).toMatchObject({ className: 'pink-content', interception: '<p>a</p>' })
    expect(Object.keys(list[1]).sort()).toEqual(['className', 'uid', 'updatedAt'])
    // The unknown uid is simply left out. The order of the answer is not fixed, hence the
    // comparison without order.
    expect(await store.excerpts([second, newUid(), first])).toEqual(
      expect.arrayContaining([{ uid: first, interception: '<p>a</p>' }, { uid: second, interception: '' }]),
    )
    // arrayContaining lets extra rows pass, so the count is checked separately.
    expect(await store.excerpts([second, newUid(), first])).toHaveLength(2)
    const after = (await store.findOne(first))!
    expect(after.createdAt).toBe(before.createdAt)
    expect(after.updatedAt! > before.updatedAt!).toBe(true)
  })

  it('keeps the last of many overlapping updates after a create, none awaited', async () => {
    const { store } = await freshStore()
    const uid = newUid()
    const pending: Promise<unknown>[] = [store.create(emptyNote(uid))]
    for (let i = 0; i < 200; i++) {
      // The texts differ in length, from empty to 199 characters, and none is awaited, so a save
      // that overtook another would show in the content read at the end.
      pending.push(store.update({ uid, className: '', content: `<p>${i}</p>`, markdown: 'm'.repeat(i), interception: '' }))
    }
    await Promise.all(pending)
    expect((await store.findOne(uid))!.content).toBe('<p>199</p>')
  })

  it('stores an 800-character excerpt and a 1 MB note whole', async () => {
    const { store } = await freshStore()
    const uid = newUid()
    await store.create(emptyNote(uid))
    // 3 characters for the opening tag, 400 Chinese ones, 393 letters and 4 for the closing tag
    // make 800. The column is declared as VARCHAR(500), but SQLite does not enforce that length,
    // so nothing may be cut.
    const interception = '<p>' + '摘'.repeat(400) + 'x'.repeat(393) + '</p>'
    expect(interception).toHaveLength(800)
    const content = '<p>' + 'y'.repeat(1024 * 1024) + '</p>'
    await store.update({ uid, className: '', content, markdown: 'y', interception })
    const row = (await store.findOne(uid))!
    expect(row.interception).toBe(interception)
    expect(row.content).toBe(content)
  })

  it('answers a save that fills the write-ahead log before the log goes into the file, which holds the save soon after', async () => {
    const { store, dbFile } = await freshStore()
    const uid = newUid()
    await store.create(emptyNote(uid))
    const fileBytes = () => statSync(dbFile).size
    const before = fileBytes()
    const content = '<p>' + 'c'.repeat(3 * 1024 * 1024) + '</p>'
    // 3 MiB of content and 2 MiB of markdown in one commit, all of which goes to the log first.
    await store.update({ ...emptyNote(uid), content, markdown: 'm'.repeat(2 * 1024 * 1024) })
    // In WAL mode only a checkpoint writes to the file itself: the commit did not wait for one.
    expect(fileBytes()).toBe(before)

    // A copy of the file alone, without the log, holds the save once the checkpoint is done.
    const copy = join(dirname(dbFile), 'without-log.db')
    // Copies the database file without its log and looks for the save in the copy. A copy taken
    // while pages are being moved may be damaged, so a failure to read it counts as not yet.
    const inFileAlone = () => {
      writeFileSync(copy, readFileSync(dbFile))
      const alone = new Database(copy, { readonly: true })
      try {
        return alone.prepare('SELECT content FROM notes WHERE uid = ?').pluck().get(uid) === content
      } catch {
        return false // taken in the middle of the checkpoint
      } finally {
        alone.close()
      }
    }
    // Looks again every 20 milliseconds for at most ten seconds; the check after the loop then
    // decides, so a timeout shows as a plain failure.
    for (const giveUpAt = Date.now() + 10_000; !inFileAlone() && Date.now() < giveUpAt; ) await sleep(20)
    expect(inFileAlone()).toBe(true)
  })

  it('leaves the file open nowhere once its last store has closed, also while a checkpoint was running and another wanted', async () => {
    const { store, dbFile } = await freshStore()
    await store.create(emptyNote())
    // A second user of the same file's checkpoints beside the store, so that closing the store
    // alone is not yet the last release.
    const other = logCheckpoints(dbFile)
    // Reports enough written bytes for a checkpoint, twice in a row: the second call arrives while
    // the first checkpoint is still under way and asks for another.
    other.written(checkpointEveryBytes)
    other.written(checkpointEveryBytes)
    store.close()
    other.release()
    // Linux lists the process's open files here as links to their paths. An entry may vanish
    // between the listing and the reading of its link, which then throws and counts as not held.
    const held = () => readdirSync('/proc/self/fd').some((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === dbFile
      } catch {
        return false
      }
    })
    // The worker's checkpoint and its closing take a moment; a worker started after them would hold the file again.
    for (const giveUpAt = Date.now() + 10_000; held() && Date.now() < giveUpAt; ) await sleep(20)
    expect(held()).toBe(false)
    // A worker started too late would open the file after the loop has seen it closed, so it is
    // looked at once more after a second.
    await sleep(1000)
    expect(held()).toBe(false)
  })

  it('writes a missing row anew on update, unless its note was deleted on purpose, in any window', async () => {
    const { store, dbFile } = await freshStore()
    const kept = newUid()
    await store.create({ uid: kept, className: '', content: '<p>k</p>', markdown: 'k', interception: '' })
    expect(await store.update({ ...emptyNote(kept), markdown: 'k2' })).toBe('updated')
    const missing = newUid()
    // Deleting a note that has no row succeeds and is still remembered as a deletion, as the save
    // of the same uid further down shows.
    await expect(store.delete(missing)).resolves.toBeUndefined()
    const lost = newUid()
    // No row and no known deletion: the text would be lost if the save were dropped, so the row is
    // made again, with both times equal as for a new note.
    expect(await store.update({ ...emptyNote(lost), content: '<p>x</p>', markdown: 'x' })).toBe('recreated')
    const row = await store.findOne(lost)
    expect(row).toMatchObject({ content: '<p>x</p>', markdown: 'x' })
    expect(row!.createdAt).toBe(row!.updatedAt)

    // Deleted from the list's window: the note window's next save does not bring it back.
    const other = storeAt(dbFile)
    await other.delete(lost)
    expect(await store.update({ ...emptyNote(lost), markdown: 'again' })).toBe('deleted')
    expect(await store.update({ ...emptyNote(missing), markdown: 'never' })).toBe('deleted')
    // Neither deleted note may have come back as a row, whatever the saves answered.
    expect((await store.findAllForList(0)).map((r) => r.uid)).toEqual([kept])
  })

  it('reads and deletes a row written elsewhere with a uid of another form, as a bound value', async () => {
    const { store, dbFile } = await freshStore()
    const db = new Database(dbFile)
    // Holds a quote and a whole SQL statement. Put into the query's text instead of being bound,
    // it would end the string early and drop the table.
    const odd = "note 1'; DROP TABLE notes; --"
    // Leaves out the excerpt, which is why it is read back as null below and not as an empty text.
    db.prepare("INSERT INTO notes (uid, content, createdAt, updatedAt) VALUES (?, '<p>o</p>', 'x', 'x')").run(odd)
    db.close()
    expect(await store.findOne(odd)).toMatchObject({ uid: odd, content: '<p>o</p>' })
    expect(await store.excerpts([odd])).toEqual([{ uid: odd, interception: null }])
    await store.delete(odd)
    expect(await store.findOne(odd)).toBeNull()
    // Reading and deleting accept such a uid so that a strange row can still be seen and removed,
    // but writing demands the proper form.
    await expect(store.update({ ...emptyNote(), uid: odd })).rejects.toThrow(/^Not a note uid: /)
  })

  it('deletes the row of a uid and only that', async () => {
    const { store } = await freshStore()
    const [a, b] = [newUid(), newUid()]
    await store.create(emptyNote(a))
    await store.create(emptyNote(b))
    await store.delete(a)
    expect(await store.findOne(a)).toBeNull()
    expect((await store.findAllForList(0)).map((r) => r.uid)).toEqual([b])
  })

  it('gives copies: changing a result changes nothing stored', async () => {
    const { store } = await freshStore()
    const uid = newUid()
    const created = await store.create({ ...emptyNote(uid), content: '<p>c</p>' })
    // Would reach later readers if the store handed out an object that it also keeps.
    created.content = 'changed'
    const found = (await store.findOne(uid))!
    found.content = 'changed again'
    expect((await store.findOne(uid))!.content).toBe('<p>c</p>')
  })

  it('refuses a second row of the same uid with a clear failure', async () => {
    const { store } = await freshStore()
    const uid = newUid()
    await store.create(emptyNote(uid))
    await expect(store.create(emptyNote(uid))).rejects.toThrow(/Cannot create the note: UNIQUE constraint failed: notes\.uid/)
  })
})

describe('search', () => {
  // Each content is there for one question of the search: letter case, the wildcards, text inside
  // tags, a letter outside ASCII, quotes, and no content at all.
  const notes = {
    hello: '<p>Hello World</p>',
    percent: '<p>a_b costs 100%</p>',
    heading: '<h1>Title</h1><p>axb</p>',
    umlaut: '<p>Ärger</p>',
    list: '<ul><li>item</li></ul>',
    quote: `<p>it's "quoted"</p>`,
    empty: '',
  }
  type Name = keyof typeof notes
  // The order of the keys is the order in which the notes are created, which the expected results
  // are sorted by.
  const all = Object.keys(notes) as Name[]

  // The search text works as a LIKE pattern: % stands for any run of characters, also none, and _
  // for exactly one. So a_b finds both a_b and axb, and _ finds every note but the empty one. A
  // backslash does not escape a wildcard. Letter case is ignored for ASCII alone, so ärger does
  // not find Ärger. Tags are searched along with the text, and quotes or SQL in the search text
  // are matched as they stand.
  const cases: [string, Name[]][] = [
    ['hello', ['hello']],
    ['HELLO world', ['hello']],
    ['hElLo WoRlD', ['hello']],
    ['a_b', ['percent', 'heading']],
    ['_', all.filter((n) => n !== 'empty')],
    ['%', all],
    ['', all],
    ['100%', ['percent']],
    ['<p>', ['hello', 'percent', 'heading', 'umlaut', 'quote']],
    ['p>', ['hello', 'percent', 'heading', 'umlaut', 'quote']],
    ['Ärger', ['umlaut']],
    ['ärger', []],
    ['a\\_b', []],
    ["it's", ['quote']],
    ['"quoted"', ['quote']],
    ["' OR '1'='1", []],
    ['%\' OR 1=1 --', []],
  ]

  it.each(cases)('finds %j in the right notes, newest first', async (text, expected) => {
    const { store } = await freshStore()
    const uids = {} as Record<Name, string>
    for (const name of all) {
      uids[name] = newUid()
      await store.create({ uid: uids[name], className: '', content: notes[name], markdown: name, interception: '' })
      // Gives each note its own millisecond, so that newest first is a definite order.
      await sleep(2)
    }
    const found = await store.search(text, 2)
    const nameOf = new Map(all.map((name) => [uids[name], name]))
    // The expected names are put in reverse order of creation: for a_b that is heading before
    // percent.
    expect(found.map((r) => nameOf.get(r.uid))).toEqual([...expected].sort((x, y) => all.indexOf(y) - all.indexOf(x)))
    // The list's columns, whether the content is empty, and the excerpt for the first two rows.
    found.forEach((row, n) => {
      // Two excerpts were asked for, so the rows at 0 and 1 have that column and the later ones
      // lack it.
      expect(Object.keys(row).sort()).toEqual(['className', 'hasContent', ...(n < 2 ? ['interception'] : []), 'uid', 'updatedAt'])
      expect(row.hasContent).toBe(notes[nameOf.get(row.uid)!] !== '')
    })
  })
})

describe('bad input', () => {
  // Near misses as well as plain nonsense: capital letters, 35 and 37 characters instead of 36, a
  // line end after a valid uid, and a valid uid wrapped in an object.
  const badUids: unknown[] = [
    '',
    'not-a-uid',
    '0F8FAD5B-D9CB-469F-A165-70867728950E',
    '0f8fad5b-d9cb-469f-a165-70867728950',
    '0f8fad5b-d9cb-469f-a165-70867728950e0',
    "0f8fad5b-d9cb-469f-a165-70867728950' OR 1=1",
    '0f8fad5b-d9cb-469f-a165-70867728950e\n',
    '../../../../etc/passwd',
    42,
    null,
    undefined,
    { uid: '0f8fad5b-d9cb-469f-a165-70867728950e' },
  ]

  // Each value is put in a row of its own, so that the test receives it as its one argument
  // whatever its type.
  it.each(badUids.map((u) => [u]))('refuses to write the uid %j before touching the file', async (uid) => {
    const { dbFile, userData } = tempUserData()
    const store = storeAt(dbFile)
    const ops = [store.create({ ...emptyNote(), uid: uid as string }), store.update({ ...emptyNote(), uid: uid as string })]
    for (const op of ops) await expect(op).rejects.toThrow(/^Not a note uid: /)
    // Reading and deleting refuse only what is not text. A text of another form is allowed there,
    // so the string cases are left out.
    if (typeof uid !== 'string') {
      for (const op of [store.findOne(uid as string), store.delete(uid as string)]) await expect(op).rejects.toThrow(/^The uid must be text/)
    }
    // The folders are made when the file is first opened, so their absence shows that the check
    // came before that.
    expect(existsSync(join(userData, 'resources'))).toBe(false)
  })

  it.each([
    ['content', 5],
    ['markdown', { text: 'x' }],
    ['className', undefined],
    ['interception', ['<p>']],
  ])('refuses a %s that is not text', async (key, value) => {
    const { dbFile, userData } = tempUserData()
    const store = storeAt(dbFile)
    // The computed key replaces one valid text with the bad value, so the error can only be about
    // that field. The cast gets it past the type checker.
    const values = { ...emptyNote(), [key]: value } as unknown as NoteValues
    await expect(store.create(values)).rejects.toThrow(new RegExp(`^The ${key} must be text`))
    await expect(store.update(values)).rejects.toThrow(new RegExp(`^The ${key} must be text`))
    await expect(store.search(7 as unknown as string, 0)).rejects.toThrow(/^The search text must be text/)
    // 501 is one over the limit and -1, next, one under it, so both ends of the range are covered.
    await expect(store.search('x', 501)).rejects.toThrow(/^The excerpts must be a count from 0 to 500/)
    await expect(store.findAllForList(-1)).rejects.toThrow(/^The excerpts must be a count from 0 to 500/)
    await expect(store.excerpts(Array.from({ length: 501 }, newUid))).rejects.toThrow(/^At most 500 note uids at once/)
    await expect(store.excerpts([7 as unknown as string])).rejects.toThrow(/^The uid must be text/)
    expect(existsSync(join(userData, 'resources'))).toBe(false)
  })

  it('fails every operation on a file that is not SQLite and leaves it byte for byte', async () => {
    const { dbFile } = tempUserData()
    mkdirSync(dirname(dbFile), { recursive: true })
    // 36 bytes repeated 200 times make 7200, well beyond the 100 bytes of an SQLite header, so the
    // file is refused for what it holds and not for being too short.
    const bytes = Buffer.from('These are my notes, not a database.\n'.repeat(200))
    writeFileSync(dbFile, bytes)
    const store = storeAt(dbFile)
    const uid = newUid()
    // Issued together, so each operation has to report the failed opening itself, and not just the
    // first one to meet it.
    const outcomes = await Promise.allSettled([
      store.init(),
      store.create(emptyNote(uid)),
      store.findOne(uid),
      store.update(emptyNote(uid)),
      store.delete(uid),
      store.findAllForList(0),
      store.search('x', 0),
      store.excerpts([uid]),
    ])
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected')
      expect(String((outcome as PromiseRejectedResult).reason.message)).toMatch(
        /Cannot open the note database .*notes\.db: .*notes\.db is not a SQLite database/,
      )
    }
    // Neither opening nor failing may write to a file that is not the store's own, since it may be
    // something the user wants to keep.
    expect(readFileSync(dbFile).equals(bytes)).toBe(true)
  })

  it.each([
    ['the database path is a folder', (dbFile: string) => mkdirSync(dbFile, { recursive: true })],
    ['the db folder is a file', (dbFile: string) => {
      // Makes the resources folder alone; the next line then puts a file where the db folder would
      // go, so the folder cannot be made.
      mkdirSync(dirname(dirname(dbFile)), { recursive: true })
      writeFileSync(dirname(dbFile), 'a file where the folder should be')
    }],
  ])('fails each operation clearly when %s', async (_, arrange) => {
    const { dbFile } = tempUserData()
    arrange(dbFile)
    const store = storeAt(dbFile)
    await expect(store.init()).rejects.toThrow(/^Cannot open the note database /)
    // An operation puts its own failure in front of the reason, while init, just above, gives the
    // reason alone.
    await expect(store.findAllForList(0)).rejects.toThrow(/^Cannot list the notes: Cannot open the note database /)
    await expect(store.create(emptyNote())).rejects.toThrow(/^Cannot create the note: Cannot open the note database /)
  })

  it('fails operations issued after close', async () => {
    const { store } = await freshStore()
    store.close()
    // A closed store must not open the file again by itself, although a store that was never
    // started does so on its first operation.
    await expect(store.findAllForList(0)).rejects.toThrow(/closed/)
  })
})
