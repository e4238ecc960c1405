// Checks on what a page hands the note store, made before any statement runs.
import { noteUidForm as uidForm, type NoteValues } from '../../protocol'

export { uidForm }

/**
 * Guards rows about to be written, so it is stricter than `checkText`, which lookups and deletions
 * use to accept any text as a uid.
 */
export function checkUid(uid: unknown): string {
  if (typeof uid !== 'string' || !uidForm.test(uid)) {
    throw new TypeError(`Not a note uid: ${describe(uid)}`)
  }
  return uid
}

export function checkText(name: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`The ${name} must be text, got ${describe(value)}`)
  return value
}

/** A column value: text, or null as a row that never had one holds it. */
function checkColumnText(name: string, value: unknown): string | null {
  // Only null passes as empty: a field left out is undefined, so `checkText` throws "got
  // undefined" and no column is silently cleared.
  return value === null ? null : checkText(name, value)
}

/**
 * The field names must match the `@` parameters of the insert and update statements; the store
 * adds the times.
 */
export interface CheckedValues {
  uid: string
  className: string | null
  content: string | null
  markdown: string | null
  interception: string | null
}

export function checkValues(values: NoteValues): CheckedValues {
  if (typeof values !== 'object' || values === null) throw new TypeError(`Note values must be a record, got ${describe(values)}`)
  // A fresh record, so a caller changing its object while the write is queued changes nothing, and
  // extra properties are dropped.
  return {
    uid: checkUid(values.uid),
    className: checkColumnText('className', values.className),
    content: checkColumnText('content', values.content),
    markdown: checkColumnText('markdown', values.markdown),
    interception: checkColumnText('interception', values.interception),
  }
}

function describe(value: unknown): string {
  // Keeps messages short: a text of 61 characters shows its first 60 and "…", quoted with line
  // breaks escaped.
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value)
  if (value === null) return 'null'
  return Array.isArray(value) ? 'an array' : typeof value
}
