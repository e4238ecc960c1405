// The main window's first note list, asked for as the page starts so that the host reads it
// while the page loads its views; the list takes it unless a note window has reported a
// change of a row since it was asked for.
import { desktop } from '@/desktop/page'
import { messages } from '@/core/messages'
import { noteModel } from '@/core/noteModel'
import { EXCERPTS_WITH_LIST } from './listExcerpts'
import type { NoteListItem } from './noteListItem'

/** Reports of note windows after which a list read before may be out of date. */
const ROW_REPORTS = [messages.noteCreated, messages.noteContentUpdated, messages.noteClassNameUpdated, messages.emptyNoteRemoved]

let early: { rows: Promise<NoteListItem[]>; arrived: NoteListItem[] | undefined; outdated: boolean } | undefined

/** How long the index page waits for the list asked for at the start before it is drawn without it. */
const FIRST_LIST_WAIT_MS = 200

/** Ask for the list now; the hub listens for the reports before the store is asked. */
export function askFirstList(): void {
  const asked = { outdated: false, arrived: undefined as NoteListItem[] | undefined }
  for (const name of ROW_REPORTS) desktop.hub.on(name, () => void (asked.outdated = true))
  const rows = noteModel.findAllForList(EXCERPTS_WITH_LIST)
  rows.then((list) => void (asked.arrived = list), () => undefined)
  early = Object.assign(asked, { rows })
}

/**
 * Settles once the list asked for at the start is in (or its read failed), or after a short
 * wait; at once when none was asked for or it has been taken.
 */
export function firstListSettled(): Promise<void> {
  const rows = early?.rows
  if (!rows) return Promise.resolve()
  return new Promise((resolve) => {
    setTimeout(resolve, FIRST_LIST_WAIT_MS)
    rows.then(() => resolve(), () => resolve())
  })
}

/**
 * The list asked for at the start, if it has arrived and no report came since it was asked
 * for: taken at once, so that the list draws its rows in its very first drawing.
 */
export function takeArrivedList(): NoteListItem[] | undefined {
  const asked = early
  if (!asked?.arrived || asked.outdated) return undefined
  early = undefined
  return asked.arrived
}

/**
 * The whole list, newest first: the first time, the one asked for at the start if there
 * is one and no report came before it is shown; otherwise read now.
 */
export async function readNoteList(): Promise<NoteListItem[]> {
  const asked = early
  early = undefined
  if (asked && !asked.outdated) {
    const rows = await asked.rows
    if (!asked.outdated) return rows
  }
  return noteModel.findAllForList(EXCERPTS_WITH_LIST)
}
