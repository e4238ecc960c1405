// In-memory stand-in for the page API, for unit tests of page code:
//   vi.mock('@/desktop/page', async () => ({ desktop: (await import('@/tests/support/fakeDesktop')).createFakeDesktop() }))
// Several windows of one application: give each `createFakeDesktop` the same
// `createFakeNetwork()` and load each window's page modules afresh
// (vi.resetModules, then vi.doMock('@/desktop/page', () => ({ desktop: fake }))).
import type { ClipboardRead, HubEvent, HubHandler, ListRow, NoteRow, PageApi } from '@/desktop/page/api'
import type { NoteValues, ResizeEdge, RuntimeFacts, WindowOptions, WorkArea } from '@/desktop/protocol'

export interface SentMessage {
  name: string
  payload: unknown
}

export interface RepliedMessage extends SentMessage {
  to: number
}

export interface OpenedWindow {
  options: WindowOptions
  path: string
  windowId: number
}

export interface FakeCall {
  op: string
  args: unknown[]
}

export interface FakeWindowState {
  shown: number
  minimized: number
  closed: boolean
  alwaysOnTop: boolean
  dragStarts: number
  /** Whether the window answers that its page draws resize zones. */
  resizeZones: boolean
  resizeStarts: ResizeEdge[]
}

/**
 * Several fake windows of one application: one key-value store and one hub.
 * Give the same network to every `createFakeDesktop` that should share them.
 */
export interface FakeNetwork {
  storeData: Map<string, string>
  /**
   * In order of creation; a window's id is its place in this list, counted from 1.
   */
  windows: FakeDesktop[]
}

export function createFakeNetwork(store: Record<string, string> = {}): FakeNetwork {
  return { storeData: new Map(Object.entries(store)), windows: [] }
}

export interface FakeDesktopOptions {
  runtime?: Partial<RuntimeFacts>
  /** Share the store and hub with the other windows of this network. */
  network?: FakeNetwork
  workArea?: WorkArea
  /** Initial key-value store content (ignored with a network). */
  store?: Record<string, string>
  /** Whether the error log file exists (and takes appends). */
  errorLogExists?: boolean
  clipboard?: ClipboardRead
}

export interface FakeDesktopHooks {
  /** Key-value store content, shared by reference with `store`. */
  storeData: Map<string, string>
  /** Every `store.setItem` call, in order. */
  storeWrites: { key: string; value: string }[]
  /** Number of `store.clear` calls. */
  storeClears: number
  /**
   * Rows by uid. Unlike the key-value store, notes belong to one fake and are not shared through a
   * network.
   */
  notesData: Map<string, NoteRow>
  /** Every `hub.send` from this window. */
  sent: SentMessage[]
  /** Every `event.reply` made by this window's handlers. */
  replies: RepliedMessage[]
  /** Every window opened through `window.open`. */
  opened: OpenedWindow[]
  windowState: FakeWindowState
  /** Lines given to `errorLog.append` (each without its line feed), in order. */
  errorLogLines: string[]
  /** Whether `errorLog.exists` answers true; when false, `append` rejects. */
  errorLogExists: boolean
  clipboardContent: ClipboardRead
  /** What `drop.firstFile` gives. */
  droppedFile: File | null
  /** Saved pictures by absolute path. */
  savedImages: Map<string, Uint8Array>
  /** Calls of shell, clipboard, images, errorLog and notes operations. */
  calls: FakeCall[]
  workAreaValue: WorkArea
  /**
   * Run this window's hub handlers for `name` as if another window (or this one,
   * with `sender` = own window id) had sent it.
   */
  deliver(name: string, payload?: unknown, sender?: number): void
  /** Names that have handlers registered (once-handlers until delivered). */
  listening(): string[]
  emitFocus(): void
  emitBlur(): void
  /** Calls of the named operation, e.g. 'shell.openExternal'. */
  callsOf(op: string): unknown[][]
}

export type FakeDesktop = PageApi & FakeDesktopHooks

/** SQLite's LIKE without an escape character: "%" any run, "_" any one character, Latin letters in either case. */
function likePattern(pattern: string): (value: string) => boolean {
  // Only A to Z are folded, so "É" and "é" stay different, as in SQLite.
  const foldLatin = (value: string) => value.replace(/[A-Z]/g, (letter) => letter.toLowerCase())
  const source = [...foldLatin(pattern)]
    .map((char) => (char === '%' ? '.*' : char === '_' ? '.' : char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')))
    .join('')
  // The pattern must cover the whole value. The "s" flag lets "%" run across line breaks, and "u"
  // makes "_" take one whole code point, such as an emoji. So "%a_c%" becomes "^.*a.c.*$" and
  // finds "xABCx".
  const expression = new RegExp(`^${source}$`, 'su')
  return (value) => expression.test(foldLatin(value))
}

export function createFakeDesktop(options: FakeDesktopOptions = {}): FakeDesktop {
  // Uids that were deleted through `notes.delete`, so that `notes.update` can tell a deleted note
  // from one that was never there.
  const deletedNotes = new Set<string>()
  const network = options.network
  const ownWindowId = network ? network.windows.length + 1 : 1
  const runtime: RuntimeFacts = {
    windowId: ownWindowId,
    osType: 'Linux',
    platform: 'linux',
    sep: '/',
    userData: '/home/u/.config/ornilo',
    appPath: '/opt/ornilo',
    appName: 'ornilo',
    appVersion: '0.5.2',
    versions: { gtk: '3.24.38', webkitgtk: '2.50.6', node: '20.19.2', v8: '11.3.244.8-node.26' },
    ...options.runtime,
  }

  const handlers = new Map<string, { handler: HubHandler; once: boolean }[]>()
  const focusHandlers = new Set<() => void>()
  const blurHandlers = new Set<() => void>()
  // Each window hands out ids from its own range, window 1 from 200 and window 2 from 300, so that
  // ids of opened windows stay apart from the small ids of the fakes themselves.
  let nextWindowId = 100 + ownWindowId * 100

  // Uses `fake` before its declaration below, which works because no operation can run until the
  // object exists.
  const record = (op: string, ...args: unknown[]): void => {
    fake.calls.push({ op, args })
  }

  const addHandler = (name: string, handler: HubHandler, once: boolean): void => {
    const list = handlers.get(name) ?? []
    list.push({ handler, once })
    handlers.set(name, list)
  }

  // Handlers run synchronously in the order they were added, and a name without handlers is
  // ignored. Both `hub.send` and `event.reply` end here, one microtask later; a test that calls it
  // directly gets the effect at once.
  const deliver = (name: string, payload?: unknown, sender = ownWindowId): void => {
    const list = handlers.get(name)
    if (!list) return
    const current = [...list]
    // Once-handlers are dropped before any handler runs, so one that delivers the same name again
    // from inside is not called twice. Handlers added during the run go into this new list and
    // wait for the next delivery.
    handlers.set(
      name,
      list.filter((entry) => !entry.once),
    )
    const event: HubEvent = {
      sender,
      reply(replyName, replyPayload) {
        fake.replies.push({ to: sender, name: replyName, payload: replyPayload })
        // The reply goes to the window whose id sent the message. With an id that no fake has, as
        // when a test delivers with an invented sender, the reply is recorded but reaches nobody.
        const target = network
          ? network.windows.find((w) => w.runtime.windowId === sender)
          : sender === ownWindowId
            ? fake
            : undefined
        // Deferred, so the replying handler finishes before the answer arrives, as it would
        // between real windows.
        if (target) queueMicrotask(() => target.deliver(replyName, replyPayload, ownWindowId))
      },
    }
    for (const entry of current) entry.handler(event, payload)
  }

  // Keeps just the five note fields, so anything else a caller passes never reaches a stored row.
  const toValues = (values: NoteValues): NoteValues => ({
    uid: values.uid,
    className: values.className,
    content: values.content,
    markdown: values.markdown,
    interception: values.interception,
  })

  // Dates are mutable, so they are copied too; a caller that changes a returned row leaves the
  // stored one as it was.
  const copyRow = (row: NoteRow): NoteRow => ({
    ...row,
    createdAt: row.createdAt ? new Date(row.createdAt) : undefined,
    updatedAt: row.updatedAt ? new Date(row.updatedAt) : undefined,
  })

  const listRowOf = (row: NoteRow): ListRow => ({ uid: row.uid, className: row.className ?? null, updatedAt: new Date(row.updatedAt!) })
  // Only the first `excerpts` rows get an `interception`, null when the note has none. Later rows
  // lack the key altogether: with 5 rows and `excerpts` 2, the last three come back without it.
  const withExcerpts = (rows: ListRow[], excerpts: number): ListRow[] =>
    rows.map((row, n) => (n < excerpts ? { ...row, interception: fake.notesData.get(row.uid)?.interception ?? null } : row))

  // A row without `updatedAt` counts as time 0 and sorts last. Equal times keep the order of the
  // map, since the sort is stable.
  const byNewest = (a: NoteRow, b: NoteRow): number =>
    (b.updatedAt?.getTime() ?? 0) - (a.updatedAt?.getTime() ?? 0)

  const storeData = network ? network.storeData : new Map(Object.entries(options.store ?? {}))

  // Methods read most state through `fake`, so a test can assign a new `clipboardContent` or
  // `workAreaValue` at any time. The store methods hold on to the map itself, so change its
  // entries rather than replacing `storeData`.
  const fake: FakeDesktop = {
    runtime,
    window: {
      async show() {
        fake.windowState.shown += 1
      },
      async minimize() {
        fake.windowState.minimized += 1
      },
      // Sets the flag only; the window stays in its network and still receives messages.
      async close() {
        fake.windowState.closed = true
      },
      async isAlwaysOnTop() {
        return fake.windowState.alwaysOnTop
      },
      async setAlwaysOnTop(flag) {
        fake.windowState.alwaysOnTop = flag
      },
      async startDrag() {
        fake.windowState.dragStarts += 1
      },
      async hasResizeZones() {
        return fake.windowState.resizeZones
      },
      async startResize(edge) {
        fake.windowState.resizeStarts.push(edge)
      },
      onFocus(handler) {
        focusHandlers.add(handler)
      },
      offFocus(handler) {
        focusHandlers.delete(handler)
      },
      onBlur(handler) {
        blurHandlers.add(handler)
      },
      offBlur(handler) {
        blurHandlers.delete(handler)
      },
      async workArea() {
        return { ...fake.workAreaValue }
      },
      // Records the request and gives an id, but creates no fake: a test that needs the opened
      // window to answer must create one itself.
      async open(windowOptions, path) {
        const windowId = nextWindowId++
        fake.opened.push({ options: windowOptions, path, windowId })
        return { windowId }
      },
    },
    hub: {
      on(name, handler) {
        addHandler(name, handler, false)
      },
      once(name, handler) {
        addHandler(name, handler, true)
      },
      send(name, payload) {
        fake.sent.push({ name, payload })
        // The sender is among the receivers, also when it is alone. Receivers are fixed at the
        // time of sending, so a window created afterwards does not get the message.
        for (const target of network ? network.windows : [fake]) {
          queueMicrotask(() => target.deliver(name, payload, ownWindowId))
        }
      },
    },
    notes: {
      async init() {
        record('notes.init')
        return { writable: true }
      },
      // Replaces a row with the same uid, and its `createdAt` with it.
      async create(values) {
        record('notes.create', values)
        const now = new Date()
        const row: NoteRow = { ...toValues(values), createdAt: now, updatedAt: now }
        fake.notesData.set(values.uid, row)
        return copyRow(row)
      },
      async findOne(uid) {
        record('notes.findOne', uid)
        const row = fake.notesData.get(uid)
        return row ? copyRow(row) : null
      },
      async update(values) {
        record('notes.update', values)
        const row = fake.notesData.get(values.uid)
        const now = new Date()
        if (row) {
          // `createdAt` survives from the old row, but the five note fields are all overwritten:
          // one left out of `values` becomes undefined.
          fake.notesData.set(values.uid, { ...row, ...toValues(values), updatedAt: now })
          return 'updated'
        }
        // Reached only without a row. A deleted uid stays deleted and nothing is written; an
        // unknown one is stored anew. A note created again after its deletion has a row, so it is
        // simply updated.
        if (deletedNotes.has(values.uid)) return 'deleted'
        fake.notesData.set(values.uid, { ...toValues(values), createdAt: now, updatedAt: now })
        return 'recreated'
      },
      async delete(uid) {
        record('notes.delete', uid)
        fake.notesData.delete(uid)
        deletedNotes.add(uid)
      },
      async findAllForList(excerpts) {
        record('notes.findAllForList', excerpts)
        return withExcerpts([...fake.notesData.values()].sort(byNewest).map(listRowOf), excerpts)
      },
      async search(text, excerpts) {
        record('notes.search', text, excerpts)
        // "%" and "_" in the user's text act as wildcards, because nothing escapes them. An empty
        // text gives "%%", which matches every row, also those without content.
        const matches = likePattern(`%${text}%`)
        const found = [...fake.notesData.values()].filter((row) => matches(row.content ?? '')).sort(byNewest)
        const rows = found.map((row) => ({ ...listRowOf(row), hasContent: Boolean(row.content) }))
        return withExcerpts(rows, excerpts)
      },
      async excerpts(uids) {
        record('notes.excerpts', uids)
        // Follows the order of `uids` and leaves out unknown ones, so the result can be shorter
        // than the request; match by uid, not by position.
        return uids.flatMap((uid) => {
          const row = fake.notesData.get(uid)
          return row ? [{ uid, interception: row.interception ?? null }] : []
        })
      },
      async prepared(uid) {
        record('notes.prepared', uid)
        return null
      },
    },
    images: {
      async save(uid, name, bytes) {
        record('images.save', uid, name, bytes)
        const path = `${runtime.userData}/resources/images/${uid}/${name}`
        fake.savedImages.set(path, bytes)
        return path
      },
      async removeNoteFolder(uid) {
        record('images.removeNoteFolder', uid)
        // The closing slash keeps the folder of note "a1" apart from that of "a10".
        const prefix = `${runtime.userData}/resources/images/${uid}/`
        for (const path of [...fake.savedImages.keys()]) if (path.startsWith(prefix)) fake.savedImages.delete(path)
      },
    },
    errorLog: {
      async append(line) {
        record('errorLog.append', line)
        // Thrown after the call was recorded, so `callsOf` counts failed appends while
        // `errorLogLines` does not.
        if (!fake.errorLogExists) throw new Error('no resources folder')
        fake.errorLogLines.push(line)
      },
      async exists() {
        record('errorLog.exists')
        return fake.errorLogExists
      },
    },
    clipboard: {
      async read() {
        record('clipboard.read')
        return { ...fake.clipboardContent, types: [...fake.clipboardContent.types] }
      },
      async writeText(text) {
        record('clipboard.writeText', text)
        // The whole content is replaced, so a picture copied earlier is gone.
        fake.clipboardContent = { types: ['text/plain'], text }
      },
      async writePng(png) {
        record('clipboard.writePng', png)
        fake.clipboardContent = { types: ['image/png'], picture: png }
      },
    },
    drop: {
      async firstFile() {
        record('drop.firstFile')
        return fake.droppedFile
      },
    },
    shell: {
      async openExternal(url) {
        record('shell.openExternal', url)
      },
      async openPath(path) {
        record('shell.openPath', path)
      },
      async showItemInFolder(path) {
        record('shell.showItemInFolder', path)
      },
    },
    store: {
      getItem(key) {
        return storeData.has(key) ? storeData.get(key)! : null
      },
      setItem(key, value) {
        // Converts like web storage does: the number 5 is stored and recorded as "5".
        const text = String(value)
        fake.storeWrites.push({ key, value: text })
        storeData.set(key, text)
      },
      // Empties the store for the whole network, but only this window's `storeClears` goes up.
      clear() {
        fake.storeClears += 1
        storeData.clear()
      },
    },

    storeData,
    storeWrites: [],
    storeClears: 0,
    notesData: new Map(),
    sent: [],
    replies: [],
    opened: [],
    windowState: { shown: 0, minimized: 0, closed: false, alwaysOnTop: false, dragStarts: 0, resizeZones: false, resizeStarts: [] },
    errorLogLines: [],
    errorLogExists: options.errorLogExists ?? true,
    clipboardContent: options.clipboard ?? { types: [] },
    droppedFile: null,
    savedImages: new Map(),
    calls: [],
    workAreaValue: options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 },
    deliver,
    listening() {
      // A name whose once-handlers have all run keeps an empty list in the map, hence the filter.
      return [...handlers.entries()].filter(([, list]) => list.length > 0).map(([name]) => name)
    },
    emitFocus() {
      // Loops over a copy, so a handler added during the run waits for the next focus.
      for (const handler of [...focusHandlers]) handler()
    },
    emitBlur() {
      for (const handler of [...blurHandlers]) handler()
    },
    callsOf(op) {
      return fake.calls.filter((call) => call.op === op).map((call) => call.args)
    },
  }

  // Joins last, when the fake is complete; the next window's id is counted from this list.
  network?.windows.push(fake)
  return fake
}
