// What the host and the pages say to each other over a window's bridge channel.
// Page → host: a `BridgeRequest` posted as JSON on the script message handler
// named `BRIDGE_CHANNEL`. Host → page: a `BridgeReply` or a `HostEvent`, handed
// to `window[PAGE_RECEIVER]` as a JSON value.

export const BRIDGE_CHANNEL = 'ornilo'
export const PAGE_RECEIVER = '__orniloReceive'
/** Name of the global that the host defines before any page script runs. */
export const RUNTIME_GLOBAL = '__orniloRuntime'

/** A note's uid as the application draws it: 8-4-4-4-12 lower-case hexadecimal digits. */
export const noteUidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

export interface WindowOptions {
  width?: number
  height?: number
  minWidth?: number
  minHeight?: number
  frame?: boolean
  hasShadow?: boolean
  transparent?: boolean
  fullscreen?: boolean
  resizable?: boolean
  maximizable?: boolean
  backgroundColor?: string
  title?: string
}

const frameless: WindowOptions = { frame: false, hasShadow: true, transparent: true, fullscreen: false }

/**
 * The two variants of the window options before a platform's changes: pages
 * ask for them, and the application process opens the main window, and the
 * note window of a "--editor" start, with them.
 */
export const noteWindowVariant: Readonly<WindowOptions> = { width: 290, height: 320, minWidth: 290, minHeight: 48, ...frameless }

export const mainWindowVariant: Readonly<WindowOptions> = {
  width: 350,
  height: 600,
  minWidth: 320,
  minHeight: 48,
  resizable: false,
  ...frameless,
}

/** Hub messages that the host itself sends to one window. */
export const hostHubMessages = {
  /** To the main window: show the settings page; no payload. */
  showSettingPage: 'show-setting-page',
  /** To the update window; payload: `UpdateProgress`. */
  updateProgress: 'update-progress',
} as const

/** A report of the update download, as the host sends it to the update window. */
export interface UpdateProgress {
  percent: number
  transferred: number
  total: number
  bytesPerSecond: number
}

/** A row of `notes` as it crosses the bridge: times as ISO 8601 texts. */
export interface WireNoteRecord {
  uid: string
  className?: string | null
  content?: string | null
  markdown?: string | null
  interception?: string | null
  createdAt?: string
  updatedAt?: string
}

/**
 * A row of the note list: what it needs to place every row. Only the first rows of a
 * list carry their excerpt; the list reads the others by `db.excerpts` as they near its view.
 */
export interface WireListRow {
  uid: string
  className: string | null
  updatedAt: string
  interception?: string | null
  /** Search rows: whether the note's `content` is not empty. */
  hasContent?: boolean
}

export interface NoteExcerpt {
  uid: string
  interception: string | null
}

export interface NoteValues {
  uid: string
  className: string
  content: string
  markdown: string
  interception: string
}

/**
 * The values of a save as they cross the bridge. An excerpt that is the start of the note's
 * HTML (a note of one paragraph, such as a pasted line of a megabyte, is its own excerpt)
 * goes as its length, so that its text does not cross twice.
 */
export interface WireNoteValues extends Omit<NoteValues, 'interception'> {
  interception: string | { contentPrefix: number }
}

export function wireNoteValues(values: NoteValues): WireNoteValues {
  const { interception, content } = values
  return interception !== '' && content.startsWith(interception) ? { ...values, interception: { contentPrefix: interception.length } } : values
}

/** Notes of at least this length are converted by the host when their window reads them. */
export const PREPARED_NOTE_LENGTH = 20_000

/**
 * A long note converted by the host with the note page's engine, set up as its control is
 * expected to set it up, so that the page takes what is exactly as its own conversion would
 * be instead of converting it: each top-level block of the editing DOM the engine renders
 * from the note's Markdown (its HTML, its Markdown, "" for a plain paragraph, and what stands
 * between it and the next, null where not known), and the HTML of pieces of that Markdown.
 */
export interface PreparedNote {
  /** The engine's settings, by setter, and its conversions of a probe text. */
  settings: [setter: string, value: unknown][]
  probe: { irDom: string; markdown: string; html: string }
  blocks: { htmls: string[]; markdowns: string[]; separators: (string | null)[] }
  pieces: { chunks: string[]; htmls: string[] }
}

/**
 * The note page's conversion of long notes, built as a classic script that the host runs (in
 * its own context, as the engine's script): its file below the page folder, and the global
 * it sets to a `NotePreparation`. The build names both after the page's module
 * `notePreparation.ts`.
 */
export const NOTE_PREPARATION_SCRIPT = 'notePreparation.js'
export const NOTE_PREPARATION_GLOBAL = 'NotePreparation'

/** What the note preparation script gives. */
export interface NotePreparation {
  /** The engine's script, below the page folder. */
  engineScript: string
  /** The settings, by setter, that the page expects its engine to have. */
  engineSettings: PreparedNote['settings']
  /** The note's Markdown cut into whole pieces, each converting alone as in the whole note. */
  markdownChunks(markdown: string): string[]
  /**
   * Converts `markdown`, whole pieces of a note (the note's end when `endsNote`), with an
   * engine made by the engine's script and set up with `engineSettings`.
   */
  prepareShare(engine: object, markdown: string, endsNote: boolean): PreparedNote
}

/** What a window's note store could open: a file it can only read takes no saves. */
export interface NoteStoreState {
  writable: boolean
}

/** How a save ended: the row was written, written anew (it was missing), or its note was deleted on purpose. */
export type NoteSaveResult = 'updated' | 'recreated' | 'deleted'

export interface RuntimeVersions {
  gtk: string
  webkitgtk: string
  node: string
  v8: string
}

/** Facts the host fixes before a page loads; read synchronously by the page. */
export interface RuntimeFacts {
  windowId: number
  /** `os.type()`: "Linux", "Darwin", "Windows_NT". */
  osType: string
  /** `process.platform`: "linux", "darwin", "win32". */
  platform: string
  /** The platform's path separator. */
  sep: string
  userData: string
  appPath: string
  appName: string
  appVersion: string
  versions: RuntimeVersions
}

export interface WorkArea {
  x: number
  y: number
  width: number
  height: number
}

/** What the host reads of the clipboard; a picture's bytes come by 'clipboard.readPng'. */
export interface ClipboardContent {
  /** MIME types of what the clipboard holds, pictures first. */
  types: string[]
  text?: string
}

/** A file dropped on a window from another application. */
export interface DroppedFile {
  name: string
  /** Its MIME type by its name; "" when the name tells none. */
  type: string
}

/** An edge or corner of a window, from which the pointer resizes it. */
export type ResizeEdge =
  | 'north-west'
  | 'north'
  | 'north-east'
  | 'west'
  | 'east'
  | 'south-west'
  | 'south'
  | 'south-east'

/** Key-value pairs of the shared store, in the order they were first set. */
export type StoreEntries = [key: string, value: string][]

/** The shared store as a page gets it when it starts. */
export interface StoreSnapshot {
  entries: StoreEntries
  /** False until the values of the pages' own storage, from before the host kept the store, were taken over. */
  migrated: boolean
}

/** Every request a page can make: its arguments and its result. */
export interface RequestMap {
  'window.show': { args: void; result: void }
  'window.minimize': { args: void; result: void }
  'window.close': { args: void; result: void }
  'window.isAlwaysOnTop': { args: void; result: boolean }
  'window.setAlwaysOnTop': { args: { flag: boolean }; result: void }
  'window.startDrag': { args: void; result: void }
  'window.open': { args: { options: WindowOptions; path: string }; result: { windowId: number } }
  'window.workArea': { args: void; result: WorkArea }

  /** Whether the page draws resize zones: its window is frameless and resizable. */
  'windowResize.hasZones': { args: void; result: boolean }
  'windowResize.start': { args: { edge: ResizeEdge }; result: void }

  'hub.listen': { args: { name: string }; result: void }
  'hub.send': { args: { name: string; payload?: unknown }; result: void }
  'hub.reply': { args: { to: number; name: string; payload?: unknown }; result: void }

  'store.snapshot': { args: void; result: StoreSnapshot }
  'store.set': { args: { key: string; value: string }; result: void }
  'store.clear': { args: void; result: void }
  /** What the page found in its own storage; taken over once. */
  'store.migrate': { args: { entries: StoreEntries }; result: void }

  'db.init': { args: void; result: NoteStoreState }
  'db.create': { args: NoteValues; result: WireNoteRecord }
  'db.findOne': { args: { uid: string }; result: WireNoteRecord | null }
  'db.update': { args: WireNoteValues; result: NoteSaveResult }
  'db.delete': { args: { uid: string }; result: void }
  'db.findAllForList': { args: { excerpts: number }; result: WireListRow[] }
  'db.search': { args: { text: string; excerpts: number }; result: WireListRow[] }
  'db.excerpts': { args: { uids: string[] }; result: NoteExcerpt[] }

  /**
   * Asks for what the host prepared of the long note `uid` that this window read: it comes as
   * a `notePrepared` event, null when there is none.
   */
  'note.prepared': { args: { uid: string }; result: void }

  /** Body: the picture's bytes. */
  'images.save': { args: { uid: string; name: string }; result: { path: string } }
  'images.removeNoteFolder': { args: { uid: string }; result: void }

  'errorLog.append': { args: { line: string }; result: void }
  'errorLog.exists': { args: void; result: boolean }

  'clipboard.read': { args: void; result: ClipboardContent }
  'clipboard.writeText': { args: { text: string }; result: void }
  /** Body: the PNG. */
  'clipboard.writePng': { args: void; result: void }
  /** Answer: the clipboard's picture as a PNG. */
  'clipboard.readPng': { args: void; result: Blob }

  /** The files of the drag last dropped or dragged over the window. */
  'drop.files': { args: void; result: DroppedFile[] }
  /** Answer: the bytes of the dropped file `index`. */
  'drop.readFile': { args: { index: number }; result: Blob }

  'shell.openExternal': { args: { url: string }; result: void }
  'shell.openPath': { args: { path: string }; result: void }
  'shell.showItemInFolder': { args: { path: string }; result: void }
}

export type RequestName = keyof RequestMap

/**
 * Requests that carry bytes, in their body or in their answer's: a page posts
 * them to `BODY_ADDRESS` (the operation and its JSON arguments in the query,
 * the bytes as the body) and gets the result back as the response's body,
 * JSON or the bytes themselves; a failure answers 400 with its message.
 */
export type BodyRequestName = 'images.save' | 'clipboard.writePng' | 'clipboard.readPng' | 'drop.readFile'
export const BODY_ADDRESS = 'app://./bridge'
export type RequestArgs<N extends RequestName> = RequestMap[N]['args']
export type RequestResult<N extends RequestName> = RequestMap[N]['result']

export interface BridgeRequest<N extends RequestName = RequestName> {
  id: number
  op: N
  args: RequestArgs<N>
  /** Long texts of `args` that go as their changes; `args` holds null in their places. */
  changes?: TextChange[]
}

/**
 * A text of at least this length in a request's arguments, or in an object among them, goes as
 * its change from the last long text that the window sent under the same key: typing in a long
 * note sends what was typed, not the note, and the note's report after its save sends nothing new.
 */
export const LONG_TEXT = 16 * 1024

/**
 * A long text given as the text last sent at `at` (the key in the arguments, or the key of an
 * object among them and the key in that object) of `from` characters, with the `insert` put in
 * place of all but its first `keep` and its last `keepEnd` characters.
 */
export interface TextChange {
  at: [string] | [string, string]
  from: number
  keep: number
  keepEnd: number
  insert: string
}

/** The failure of a request whose text change does not fit what the host holds: the page sends its texts whole again. */
export const TEXT_CHANGE_REFUSED = 'a text change does not fit the text sent before it'

/** An object as JSON gives it back: of no class. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/** The long texts of a request's arguments and where they stand, as both ends of the bridge find them. */
export function longTexts(args: unknown): { at: TextChange['at']; text: string }[] {
  const found: { at: TextChange['at']; text: string }[] = []
  if (!isPlainRecord(args)) return found
  for (const [key, value] of Object.entries(args)) {
    if (typeof value === 'string') {
      if (value.length >= LONG_TEXT) found.push({ at: [key], text: value })
    } else if (isPlainRecord(value)) {
      for (const [inner, text] of Object.entries(value)) {
        if (typeof text === 'string' && text.length >= LONG_TEXT) found.push({ at: [key, inner], text })
      }
    }
  }
  return found
}

/** What both ends name the place of a long text by: its key. */
export const textPlace = (at: TextChange['at']): string => at[at.length - 1]

export type BridgeReply =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string }

/** Events the host sends a page without being asked. */
export type HostEvent =
  | { kind: 'hub'; name: string; payload: unknown; from: number }
  /** Another window changed the shared store; sent before anything that window sent after the change. */
  | { kind: 'storeSet'; key: string; value: string }
  | { kind: 'storeCleared' }
  /** What was prepared of a note, in `parts` parts whose lists join into the note's; null when nothing. */
  | { kind: 'notePrepared'; uid: string; part: number; parts: number; prepared: PreparedNote | null }
  | { kind: 'focus' }
  | { kind: 'blur' }

export type HostMessage = BridgeReply | HostEvent
