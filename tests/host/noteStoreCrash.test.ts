/*
 * Kills a process in the middle of its saves and checks that no save it had acknowledged is lost.
 * Each round starts the saver script on the same database, reads its acknowledgements up to a set
 * number of creates, and sends SIGKILL. The file is then checked for integrity and read back
 * through a new NoteStore. Rounds build on each other: only round 0 creates the main note, and
 * creates from earlier rounds must still be there in later ones.
 */
import { afterEach, beforeAll, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { NoteStore } from '@/desktop/host/noteStore/noteStore'
import { buildStoreForChild, childEnv, newUid, tempUserData, writeScript } from './noteStoreSupport'

// A window's stream of saves: bursts of overlapping creates and updates of notes of a
// given size, each acknowledged on stdout once its promise has resolved.
const saver = `
const { randomUUID } = require('node:crypto')
const { NoteStore } = require(process.argv[2])
const [, , , dbFile, mainUid, round, bytes] = process.argv
const store = new NoteStore(dbFile)
store.init()
const bulk = 'z'.repeat(Number(bytes))
const ack = (line) => process.stdout.write(line + '\\n')
async function main() {
  if (round === '0') await store.create({ uid: mainUid, className: '', content: '', markdown: '', interception: '' })
  for (let n = 0; ; ) {
    const burst = []
    for (let k = 0; k < 8; k++, n++) {
      const i = round + '.' + n, uid = randomUUID()
      const values = { className: '', content: '<p>' + i + '</p>' + bulk, markdown: i, interception: '<p>' + i + '</p>' }
      burst.push(store.create({ uid, ...values }).then(() => ack('created ' + uid + ' ' + i)))
      burst.push(store.update({ uid: mainUid, ...values }).then(() => ack('saved ' + i)))
    }
    await Promise.all(burst)
    // As the host does between two messages, the process takes its other events.
    await new Promise((resolve) => setImmediate(resolve))
  }
}
main()
`

let storeModule: string
beforeAll(() => {
  storeModule = buildStoreForChild()
})

// A saver writes until it is killed: one left running by a test that timed out fills the disk.
const running = new Set<ChildProcess>()
// runAndKill takes out each child it has seen exit, so only those of an interrupted test are left
// here.
afterEach(() => {
  for (const child of running) child.kill('SIGKILL')
  running.clear()
})

async function runAndKill(script: string, dbFile: string, mainUid: string, round: number, bytes: number, killAfter: number) {
  const child = spawn(process.execPath, [script, storeModule, dbFile, mainUid, String(round), String(bytes)], {
    env: childEnv(),
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  running.add(child)
  const created = new Map<string, string>()
  // Stays at -1 when no update was acknowledged before the kill, and then any saved number
  // satisfies the later comparison.
  let lastSaved = -1
  for await (const line of createInterface({ input: child.stdout })) {
    // A create reads "created uid 2.17" and an update "saved 2.17", so the round and number stand
    // in b for the first and in a for the second.
    const [kind, a, b] = line.split(' ')
    if (kind === 'created') created.set(a, b)
    else lastSaved = Number(a.split('.')[1])
    // Lines the child prints after this are not read, so the database may hold more than was
    // counted, never less.
    if (created.size >= killAfter) break
  }
  child.kill('SIGKILL')
  const [, signal] = await once(child, 'exit')
  running.delete(child)
  // An exit by SIGKILL shows that the child was still running, not ended by an error of its own.
  expect(signal).toBe('SIGKILL')
  return { created, lastSaved }
}

// Notes of a megabyte fill the write-ahead log every few saves: the kill often comes while it is folded into the file.
it.each([
  { size: '100 KB', bytes: 100 * 1024, killAfter: (round: number) => 150 + 37 * round },
  { size: '1 MB', bytes: 1024 * 1024, killAfter: (round: number) => 6 + 5 * round },
])('keeps every acknowledged save of $size notes when the process is killed in the middle of a stream', async ({ bytes, killAfter }) => {
  const { dbFile } = tempUserData()
  const script = writeScript('saver.cjs', saver)
  const mainUid = newUid()
  const acknowledged = new Map<string, string>()

  for (let round = 0; round < 4; round++) {
    // The kill comes later in each round: after 150, 187, 224 and 261 creates for the small notes,
    // and after 6, 11, 16 and 21 for the large ones.
    const { created, lastSaved } = await runAndKill(script, dbFile, mainUid, round, bytes, killAfter(round))
    for (const [uid, i] of created) acknowledged.set(uid, i)

    const check = new Database(dbFile)
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok')
    check.close()

    const store = new NoteStore(dbFile)
    await store.init()
    for (const [uid, i] of acknowledged) {
      const row = await store.findOne(uid)
      expect(row?.markdown, `acknowledged create ${i}`).toBe(i)
      expect(row!.content!.startsWith(`<p>${i}</p>`)).toBe(true)
    }
    const main = (await store.findOne(mainUid))!
    // Split as text before conversion, since "2.10" read as one number would become 2.1 and lose
    // the count.
    const [savedRound, savedN] = main.markdown!.split('.').map(Number)
    expect(savedRound).toBe(round)
    // Later updates may have been committed without their acknowledgement being read, so a higher
    // number is right and only a lower one means a lost save.
    expect(savedN).toBeGreaterThanOrEqual(lastSaved)
    store.close()
  }
}, 60_000)
