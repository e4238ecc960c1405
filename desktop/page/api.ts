// The page's whole view of the platform. Views and core code use `desktop`
// (desktop/page/index.ts), never WebKit or the bridge directly.
import type { NoteExcerpt, NoteSaveResult, PreparedNote, NoteStoreState, NoteValues, ResizeEdge, RuntimeFacts, WindowOptions, WorkArea } from '../protocol'

export interface NoteRow {
  uid: string
  className?: string | null
  content?: string | null
  markdown?: string | null
  interception?: string | null
  createdAt?: Date
  updatedAt?: Date
}

/** A row of the note list as the store lists or finds it; only the first rows carry their excerpt. */
export interface ListRow {
  uid: string
  className: string | null
  updatedAt: Date
  interception?: string | null
  /** Search rows: whether the note's content is not empty. */
  hasContent?: boolean
}

/** What a hub handler gets besides the payload: who sent it and how to answer. */
export interface HubEvent {
  sender: number
  /** Send `name` with `payload` to the sending window alone. */
  reply(name: string, payload?: unknown): void
}

export type HubHandler = (event: HubEvent, payload: any) => void

/** The clipboard's first item, as a paste takes it. */
export interface ClipboardRead {
  /** Its types, in the clipboard's order. */
  types: string[]
  text?: string
  html?: string
  /** The data of its first type, when that type names a picture (it contains "image"). */
  picture?: Blob
}

export interface PageApi {
  runtime: RuntimeFacts
  window: {
    show(): Promise<void>
    minimize(): Promise<void>
    close(): Promise<void>
    isAlwaysOnTop(): Promise<boolean>
    setAlwaysOnTop(flag: boolean): Promise<void>
    /** Start moving the window with the pointer button that is down now. */
    startDrag(): Promise<void>
    /** Whether the page draws resize zones: the window is frameless and resizable. */
    hasResizeZones(): Promise<boolean>
    /** Start resizing the window from `edge` with the pointer button that is down now. */
    startResize(edge: ResizeEdge): Promise<void>
    onFocus(handler: () => void): void
    offFocus(handler: () => void): void
    onBlur(handler: () => void): void
    offBlur(handler: () => void): void
    /** The available area of the screen that shows this window. */
    workArea(): Promise<WorkArea>
    /** Open a new top-level window on `app://./index.html#<path>`. */
    open(options: WindowOptions, path: string): Promise<{ windowId: number }>
  }
  hub: {
    on(name: string, handler: HubHandler): void
    once(name: string, handler: HubHandler): void
    send(name: string, payload?: unknown): void
  }
  notes: {
    init(): Promise<NoteStoreState>
    create(values: NoteValues): Promise<NoteRow>
    findOne(uid: string): Promise<NoteRow | null>
    /** Writes the row, or writes it anew when it is missing, unless its note was deleted on purpose. */
    update(values: NoteValues): Promise<NoteSaveResult>
    delete(uid: string): Promise<void>
    /** Every note, newest change first; the first `excerpts` rows (at most 500) with their excerpt. */
    findAllForList(excerpts: number): Promise<ListRow[]>
    /** The notes whose content contains the text, newest change first; the first `excerpts` with their excerpt. */
    search(text: string, excerpts: number): Promise<ListRow[]>
    /** The excerpts of the notes of these uids (at most 500) that exist. */
    excerpts(uids: string[]): Promise<NoteExcerpt[]>
    /** What the host converted of the long note `uid` that this window read; null when nothing. */
    prepared(uid: string): Promise<PreparedNote | null>
  }
  images: {
    /** Write a note's picture; gives the file's absolute path. */
    save(uid: string, name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string>
    removeNoteFolder(uid: string): Promise<void>
  }
  errorLog: {
    append(line: string): Promise<void>
    exists(): Promise<boolean>
  }
  clipboard: {
    read(): Promise<ClipboardRead>
    writeText(text: string): Promise<void>
    writePng(png: Blob): Promise<void>
  }
  drop: {
    /** The first file of the drag from another application that reached this window last; null when it held none. */
    firstFile(): Promise<File | null>
  }
  shell: {
    openExternal(url: string): Promise<void>
    openPath(path: string): Promise<void>
    showItemInFolder(path: string): Promise<void>
  }
  /** The key-value store that every window of the application shares. */
  store: {
    getItem(key: string): string | null
    setItem(key: string, value: string): void
    clear(): void
  }
}
