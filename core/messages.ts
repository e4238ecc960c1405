// Names and payloads of the messages that windows exchange through the hub.
import { hostHubMessages } from '@/desktop/protocol'

export type { UpdateProgress } from '@/desktop/protocol'

export interface NoteRecord {
  uid: string
  className: string
  content: string
  markdown: string
  interception: string
  createdAt?: Date
  updatedAt?: Date
}

export interface NoteContentUpdate {
  uid: string
  content: string
  markdown: string
  className: string
  interception: string
  updatedAt: Date
}

export interface NoteClassNameUpdate {
  uid: string
  className: string
}

export const messages = {
  /** A note window began a new note; payload: `NoteRecord` without times. */
  noteCreated: 'note-created',
  /** A note window saved its content; payload: `NoteContentUpdate`. */
  noteContentUpdated: 'note-content-updated',
  /** A note window saved its colour; payload: `NoteClassNameUpdate`. */
  noteClassNameUpdated: 'note-class-name-updated',
  /** A note window deleted its emptied note before closing; payload: the uid. */
  emptyNoteRemoved: 'empty-note-removed',
  /** Ask the main window to come forward; answered with `mainWindowShown`. */
  showMainWindow: 'show-main-window',
  mainWindowShown: 'main-window-shown',
  /** Some window wrote the settings record; no payload. */
  settingsChanged: 'settings-changed',
  /** Ask the window of one note to come forward; answered with `noteOpened`. */
  openNote: (uid: string) => `open-note:${uid}`,
  noteOpened: (uid: string) => `note-opened:${uid}`,
  /** Ask the window of one note to close. */
  closeNote: (uid: string) => `close-note:${uid}`,
  ...hostHubMessages,
} as const
