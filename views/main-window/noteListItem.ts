/** One row of the note list: the record that the store or a hub message gave, plus the list's removal flag. */
export interface NoteListItem {
  uid: string
  className?: string | null
  interception?: string | null
  /** A `Date` from the store; an ISO text when it came through the hub. */
  updatedAt?: Date | string
  content?: string | null
  markdown?: string | null
  createdAt?: Date | string
  remove?: boolean
}
