// Long notes converted by the host while their windows open, in worker threads with the note
// page's engine: started when a window reads the note, handed to the page when it asks, and
// then forgotten. Each worker converts a share of the note, whole pieces of its Markdown.
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { PREPARED_NOTE_LENGTH, type HostEvent } from '../../protocol'
import { EDITOR_ASSETS, ENGINE_SCRIPT, engineSettings, expectedEngineOptions } from '../../../views/note-window/engineSettings'
import { markdownChunks } from '../../../views/note-window/markdownChunks'
import { pageFolder } from '../system/appFolder'
import type { HostWindow } from '../windows/hostWindow'
import type { PreparationTask, PreparedShare } from './preparationTask'

/** Characters of Markdown per worker, up to `MOST_WORKERS`. */
const SHARE = 50_000
const MOST_WORKERS = 6

const script = path.join(pageFolder, 'vditor', ENGINE_SCRIPT)
const settings = engineSettings(expectedEngineOptions(EDITOR_ASSETS))

/** The message for the page, as JSON; null when nothing was prepared. */
type Preparation = Promise<string | null>

const preparations = new WeakMap<HostWindow, Map<string, Preparation>>()

/** `markdown` in `count` runs of whole pieces (`markdownChunks`), of about the same length. */
function shares(markdown: string, count: number): string[] {
  const found: string[] = []
  let share = ''
  for (const chunk of markdownChunks(markdown)) {
    share += chunk
    if (share.length >= markdown.length / count) {
      found.push(share)
      share = ''
    }
  }
  if (share) found.push(share)
  return found
}

function prepareShare(task: PreparationTask): Promise<PreparedShare> {
  const worker = new Worker(path.join(__dirname, 'preparationWorker.js'), { workerData: task })
  return new Promise((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
    worker.once('exit', (code) => reject(new Error(`the preparation worker ended with ${code}`)))
  })
}

/** The lists of the shares joined into one. */
function joined(lists: string[]): string {
  return `[${lists.filter((items) => items !== '').join(',')}]`
}

async function prepareNote(uid: string, markdown: string): Promise<string> {
  const count = Math.min(MOST_WORKERS, Math.max(1, os.availableParallelism() - 1), Math.ceil(markdown.length / SHARE))
  const done = await Promise.all(shares(markdown, count).map((share, i) => prepareShare({ script, settings, markdown: share, probe: i === 0 })))
  const blocks = `{"htmls":${joined(done.map((share) => share.blocks.htmls))},"markdowns":${joined(done.map((share) => share.blocks.markdowns))},"separators":${joined(done.map((share) => share.blocks.separators))}}`
  const pieces = `{"chunks":${joined(done.map((share) => share.pieces.chunks))},"htmls":${joined(done.map((share) => share.pieces.htmls))}}`
  const prepared = `{"settings":${JSON.stringify(settings)},"probe":${JSON.stringify(done[0].probe)},"blocks":${blocks},"pieces":${pieces}}`
  return `{"kind":"notePrepared","uid":${JSON.stringify(uid)},"prepared":${prepared}}`
}

/** Starts converting the note `uid` that `window` has read, if it is long. */
export function startPreparation(window: HostWindow, uid: string, markdown: string | null | undefined): void {
  if (!markdown || markdown.length < PREPARED_NOTE_LENGTH) return
  let started = preparations.get(window)
  if (!started) preparations.set(window, (started = new Map()))
  if (!started.has(uid)) started.set(uid, prepareNote(uid, markdown).catch(() => null))
}

/** Sends `window` what was prepared of the note `uid` once it is there, as a `notePrepared` event, and forgets it. */
export function sendPrepared(window: HostWindow, uid: string): void {
  const started = preparations.get(window)
  const preparation = started?.get(uid) ?? Promise.resolve(null)
  started?.delete(uid)
  void preparation.then((json) => {
    const none: HostEvent = { kind: 'notePrepared', uid, prepared: null }
    window.sendText(json ?? JSON.stringify(none))
  })
}
