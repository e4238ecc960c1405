/** One row of the note list: the record that the store or a hub message gave, plus the list's removal flag. */
export interface NoteListItem {
  uid: string
  className?: string | null
  /** The excerpt; absent until the list has read it, which it does for the rows near its view. */
  interception?: string | null
  /** A `Date` from the store; an ISO text when it came through the hub. */
  updatedAt?: Date | string
  /** Search rows: whether the note's content is not empty. */
  hasContent?: boolean
  /** A new note's record from the hub carries its (empty) content. */
  content?: string | null
  markdown?: string | null
  remove?: boolean
}
