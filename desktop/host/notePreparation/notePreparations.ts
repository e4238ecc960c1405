// Long notes converted by the host while their windows open, in worker threads with the note
// page's engine: started when a window reads the note, handed to the page when it asks, and
// then forgotten. Each worker converts a share of the note, whole pieces of its Markdown.
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { Worker } from 'node:worker_threads'
import { NOTE_PREPARATION_SCRIPT, PREPARED_NOTE_LENGTH, type HostEvent, type NotePreparation } from '../../protocol'
import { pageFolder } from '../system/appFolder'
import type { HostWindow } from '../windows/hostWindow'
import { jsonBytes } from '../windows/jsonBytes'
import { runPreparationScript } from './preparationScript'
import type { PreparationTask } from './preparationTask'

/** Characters of Markdown per worker, up to `MOST_WORKERS`. */
const SHARE = 25_000
const MOST_WORKERS = 3
/**
 * Between two steps that each take the host's thread a while (a worker started, a message
 * handed over): time for the windows' own events (GTK's), which a step queued after the
 * others (`setImmediate`) would not let through.
 */
const BREATHER_MS = 10
const breather = () => new Promise((resolve) => setTimeout(resolve, BREATHER_MS))

const preparationScript = path.join(pageFolder, NOTE_PREPARATION_SCRIPT)

/** The page's preparation, for cutting notes into pieces: run once, in a context of its own, when first needed. */
let pagePreparation: NotePreparation | undefined
const preparation = () => (pagePreparation ??= runPreparationScript(preparationScript, vm.createContext({})))

/** The messages for the page, as JSON bytes, one per share: each is parsed on its own, in a moment; null when nothing was prepared. */
type Preparation = Promise<Uint8Array[] | null>

const preparations = new WeakMap<HostWindow, Map<string, Preparation>>()

/**
 * Notes of fewer pieces than this are left to the page: a long line or a few long paragraphs
 * cost it little, and a long word is held in pieces there that no conversion here gives.
 */
const FEW_PIECES = 64

/** The note `length` long in `count` runs of whole pieces (`markdownChunks`), of about the same length. */
function shares(chunks: string[], length: number, count: number): string[] {
  const found: string[] = []
  let share = ''
  for (const chunk of chunks) {
    share += chunk
    if (share.length >= length / count) {
      found.push(share)
      share = ''
    }
  }
  if (share) found.push(share)
  return found
}

function prepareShare(task: PreparationTask): Promise<Uint8Array> {
  const worker = new Worker(path.join(__dirname, 'preparationWorker.js'), { workerData: task })
  return new Promise((resolve, reject) => {
    worker.once('message', (bytes: Uint8Array) => resolve(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)))
    worker.once('error', reject)
    worker.once('exit', (code) => reject(new Error(`the preparation worker ended with ${code}`)))
  })
}

async function prepareNote(uid: string, chunks: string[], length: number): Promise<Uint8Array[]> {
  const engineScript = path.join(pageFolder, preparation().engineScript)
  const count = Math.min(MOST_WORKERS, Math.max(1, os.availableParallelism() - 1), Math.ceil(length / SHARE))
  const cut = shares(chunks, length, count)
  const done: Promise<Uint8Array>[] = []
  for (const [part, share] of cut.entries()) {
    if (part > 0) await breather()
    const converting = prepareShare({ preparationScript, engineScript, uid, markdown: share, part, parts: cut.length })
    // A share that fails while the next waits its turn is handled here: unhandled, it would end the host.
    converting.catch(() => undefined)
    done.push(converting)
  }
  return Promise.all(done)
}

/** Starts converting the note `uid` that `window` has read, if it is long and of many pieces. */
export function startPreparation(window: HostWindow, uid: string, markdown: string | null | undefined): void {
  if (!markdown || markdown.length < PREPARED_NOTE_LENGTH) return
  let started = preparations.get(window)
  if (!started) preparations.set(window, (started = new Map()))
  if (started.has(uid)) return
  started.set(uid, prepared(uid, markdown))
}

/** What is prepared of the note; null (left to the page) as well when the page's script did not run. */
function prepared(uid: string, markdown: string): Preparation {
  try {
    const chunks = preparation().markdownChunks(markdown)
    return chunks.length < FEW_PIECES ? Promise.resolve(null) : prepareNote(uid, chunks, markdown.length).catch(() => null)
  } catch {
    return Promise.resolve(null)
  }
}

/** Sends `window` what was prepared of the note `uid` once it is there, as a `notePrepared` event, and forgets it. */
export function sendPrepared(window: HostWindow, uid: string): void {
  const started = preparations.get(window)
  const pending = started?.get(uid) ?? Promise.resolve(null)
  started?.delete(uid)
  void pending.then(async (messages) => {
    const none: HostEvent = { kind: 'notePrepared', uid, part: 0, parts: 1, prepared: null }
    for (const bytes of messages ?? [jsonBytes(JSON.stringify(none))]) {
      await breather()
      window.sendJsonBytes(bytes)
    }
  })
}
