// The values of a save as the page sends them (`WireNoteValues`), made whole again.
import type { NoteValues } from '../../protocol'
import { record, RequestError } from './argChecks'

/** The values with an excerpt sent as a length of the note's HTML taken from that HTML; other values as they came, for the store to check. */
export function savedNoteValues(args: unknown): NoteValues {
  const values = record(args)
  const excerpt = values.interception
  if (typeof excerpt !== 'object' || excerpt === null) return values as unknown as NoteValues
  const length = (excerpt as { contentPrefix?: unknown }).contentPrefix
  const content = values.content
  if (typeof content !== 'string' || !Number.isSafeInteger(length) || (length as number) < 0 || (length as number) > content.length) {
    throw new RequestError('"interception" must be text or the length of a start of "content"')
  }
  return { ...values, interception: content.slice(0, length as number) } as unknown as NoteValues
}
