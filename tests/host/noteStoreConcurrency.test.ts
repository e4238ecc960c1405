/*
 * Checks that saves wait for a write lock held by another process instead of failing, and that
 * this waiting does not block the event loop. Two stores on one database file stand for two
 * windows. A child process takes the lock and reports it on stdout, both stores then queue their
 * updates, and the timings and final rows are compared once the child has exited.
 */
import { afterEach, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { NoteStore } from '@/desktop/host/noteStore/noteStore'
import { childEnv, newUid, tempUserData, writeScript } from './noteStoreSupport'

const stores: NoteStore[] = []
afterEach(() => {
  for (const store of stores.splice(0)) store.close()
})

// Another process takes the write lock, writes a row of its own, and holds the lock for `holdMs`.
const lockHolder = `
const Database = require('better-sqlite3')
const [file, uid, holdMs] = process.argv.slice(2)
const db = new Database(file)
db.exec('BEGIN IMMEDIATE')
const now = new Date().toISOString()
db.prepare("INSERT INTO notes VALUES (?, '', 'other process', '', '', ?, ?)").run(uid, now, now)
console.log('locked')
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(holdMs))
db.exec('COMMIT')
console.log('released')
`

it('loses no save of two windows while another process holds the write lock', async () => {
  const { dbFile } = tempUserData()
  const [windowA, windowB] = [new NoteStore(dbFile), new NoteStore(dbFile)]
  stores.push(windowA, windowB)
  const [noteA, noteB, otherNote] = [newUid(), newUid(), newUid()]
  await windowA.create({ uid: noteA, className: '', content: '', markdown: '', interception: '' })
  await windowB.create({ uid: noteB, className: '', content: '', markdown: '', interception: '' })

  const child = spawn(process.execPath, [writeScript('holdLock.cjs', lockHolder), dbFile, otherNote, '300'], {
    env: childEnv(),
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Listening starts before the saves, since the child may exit while they are still awaited and
  // the event would be missed.
  const exited = once(child, 'exit')
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]()
  // No save may start before this line arrives, or it could finish before the lock is taken.
  expect((await lines.next()).value).toBe('locked')
  const lockedAt = Date.now()

  // The event loop must keep turning while the saves wait.
  const ticks = [Date.now()]
  const ticker = setInterval(() => ticks.push(Date.now()), 5)

  const doneAt: number[] = []
  const saves: Promise<void>[] = []
  // Queues 60 updates without awaiting any, 30 for each note, so the last value of each must be
  // number 29.
  for (let i = 0; i < 30; i++) {
    for (const [store, uid] of [[windowA, noteA], [windowB, noteB]] as const) {
      saves.push(
        store
          .update({ uid, className: '', content: `<p>${i}</p>`, markdown: `${uid}:${i}`, interception: '' })
          .then(() => void doneAt.push(Date.now())),
      )
    }
  }
  await Promise.all(saves)
  clearInterval(ticker)
  // A closing tick makes a block at the very end count as a gap too.
  ticks.push(Date.now())
  // Because of the slice, ticks[i] is the tick before t: ticks at 0, 5 and 12 give gaps of 5 and
  // 7.
  const longestGap = Math.max(...ticks.slice(1).map((t, i) => t - ticks[i]))
  await exited

  // The lock is held for 300 ms, but lockedAt is taken only after the message has arrived, so the
  // bound leaves 100 ms of slack.
  expect(Math.min(...doneAt) - lockedAt).toBeGreaterThanOrEqual(200)
  expect(longestGap).toBeLessThan(150)
  expect((await windowA.findOne(noteA))!.markdown).toBe(`${noteA}:29`)
  expect((await windowB.findOne(noteB))!.markdown).toBe(`${noteB}:29`)
  expect((await windowA.findOne(otherNote))!.content).toBe('other process')
  const db = new Database(dbFile, { readonly: true })
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  db.close()
})
