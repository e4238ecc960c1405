// Saving the note of one note window. Every save is issued at once, in the order
// of the edits, and reported to the note list when the row is written. The first
// failure after a good save shows one error toast and writes one line to the error
// log; the window keeps its text and keeps trying, at the next edit and on a short
// timer, until a save goes through. A note deleted on purpose is not saved again.
import { desktop } from '@/desktop/page'
import type { NoteValues } from '@/desktop/protocol'
import { appendErrorLog } from '@/core/errorLog'
import { messages, type NoteClassNameUpdate, type NoteContentUpdate, type NoteRecord } from '@/core/messages'
import { noteModel } from '@/core/noteModel'
import { showToast } from '@/core/toast'

export type SaveKind = 'content' | 'className'

/** Time between two tries while saves fail. */
export const RETRY_MS = 2000
export const SAVE_FAILED_TEXT = '便笺未能保存，将自动重试，请勿关闭窗口'
/** The failure stays in sight longer than an ordinary toast. */
const SAVE_FAILED_MS = 6000
export const SAVED_AGAIN_TEXT = '便笺已保存'

export interface NoteSaver {
  /** Start the creation of a new note's row; a failure is shown and retried as a failed save. */
  create(record: NoteRecord): void
  /** Write the row with the values of this moment and report it; never rejects. */
  save(kind: SaveKind): Promise<void>
}

function report(kind: SaveKind, values: NoteValues): void {
  if (kind === 'className') {
    const update: NoteClassNameUpdate = { uid: values.uid, className: values.className }
    desktop.hub.send(messages.noteClassNameUpdated, update)
  } else {
    const update: NoteContentUpdate = { ...values, updatedAt: new Date() }
    desktop.hub.send(messages.noteContentUpdated, update)
  }
}

/** `values` gives the row as the page holds it at the moment a save is issued. */
export function createNoteSaver(values: () => NoteValues): NoteSaver {
  let failing = false
  let deleted = false
  let retry: ReturnType<typeof setTimeout> | undefined
  /** Reports of saves that failed, sent with the next save that goes through. */
  const unreported = new Set<SaveKind>()

  function failed(error: unknown): void {
    if (!failing) {
      failing = true
      showToast(SAVE_FAILED_TEXT, 'error', SAVE_FAILED_MS)
      appendErrorLog(error, 'saveNote')
    }
    retry ??= setTimeout(() => {
      retry = undefined
      void write([])
    }, RETRY_MS)
  }

  function succeeded(kinds: SaveKind[], written: NoteValues): void {
    if (retry !== undefined) clearTimeout(retry)
    retry = undefined
    const toReport = new Set([...unreported, ...kinds])
    unreported.clear()
    for (const kind of toReport) report(kind, written)
    if (failing) {
      failing = false
      showToast(SAVED_AGAIN_TEXT, 'success')
    }
  }

  async function write(kinds: SaveKind[]): Promise<void> {
    if (deleted) return
    const written = values()
    try {
      const result = await noteModel.update(written)
      if (result === 'deleted') {
        deleted = true
        if (retry !== undefined) clearTimeout(retry)
        return
      }
      succeeded(kinds, written)
    } catch (error) {
      for (const kind of kinds) unreported.add(kind)
      failed(error)
    }
  }

  return {
    create(record) {
      noteModel.create(record).catch(failed)
    },
    save: (kind) => write([kind]),
  }
}
