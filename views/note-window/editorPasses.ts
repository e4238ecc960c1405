// The editor control's whole-document passes done incrementally, for one editor: the
// `incremental` option that the patched control calls (see scripts/patch-editor-control.mjs),
// the note's HTML for each edit report, and the preparation that converts the blocks of a
// document just shown in short slices while the window is idle, so that the first edits
// find them kept. Of a long note, the host converts the Markdown itself while the window
// opens: what of that is exactly as the page's own conversion would be is taken first.
import type { PreparedNote } from '@/desktop/protocol'
import { engineSettings, probeEngine, type EngineOptions, type ProbeEngine } from './engineSettings'
import { BlockQueries } from './blockQueries'
import { adoption, IrDocument, type Adoption, type IrEngine } from './irDocument'
import { NoteHtml, type HtmlEngine } from './noteHtml'
import { isPlainParagraph } from './plainParagraph'

export interface IncrementalOption {
  markdown(root: Element, engine: IrEngine): string
  /** The undo history's text of the document: its snapshot with the first caret marker written `<wbr>`. */
  snapshot(root: Element, fixRenders: (copy: Element) => void, caret?: Range): string
  isPlainParagraph(html: string): boolean
  /** What `root.querySelector(selector) !== null` gives, for a selector of an element's own tag, classes and attributes. */
  holds(root: Element, selector: string): boolean
  /** What `root.querySelectorAll(selector)` gives, for such a selector. */
  all(root: Element, selector: string): Element[]
}

/** What the passes need of the control at the moment they run. */
export interface PassesControl {
  engine: IrEngine & HtmlEngine & ProbeEngine
  root: Element
  mode: string
  options: EngineOptions
}

export interface EditorPasses {
  /** Given to the control as its option `incremental`. */
  incremental: IncrementalOption
  /** The engine's HTML of the whole Markdown, for the engine in the given editing mode. */
  html(engine: HtmlEngine, markdown: string, mode: string): string
  /**
   * Starts preparing the document's blocks, when the control shows a document: first taking
   * what the host `prepared` of the note, if anything, then converting the rest.
   */
  prepare(prepared?: Promise<PreparedNote | null>): void
}

/** One slice of preparation; the windows' other work runs between slices. */
const SLICE_MS = 30

/** Runs `task` after the work already queued, without the clamping of nested timers. */
function soon(task: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    task()
  }
  channel.port2.postMessage(null)
}

/** Whether the host's engine is set up as the control's: the same settings, and the same conversions of the probe. */
function sameEngine(note: PreparedNote, control: PassesControl): boolean {
  if (JSON.stringify(note.settings) !== JSON.stringify(engineSettings(control.options))) return false
  const probe = probeEngine(control.engine)
  return probe.irDom === note.probe.irDom && probe.markdown === note.probe.markdown && probe.html === note.probe.html
}

export function editorPasses(control: () => PassesControl | undefined): EditorPasses {
  let document: IrDocument | undefined
  const of = (root: Element) => (document ??= new IrDocument(root))
  let queries: BlockQueries | undefined
  const queriesOf = (root: Element) => (queries ??= new BlockQueries(root))
  const noteHtml = new NoteHtml()
  let preparing = false
  /** What the host prepared is awaited or being taken: the page converts nothing meanwhile. */
  let takingPrepared = false
  /** What the host prepared, being taken in slices; taken again, for the blocks changed since, by the first edit. */
  let adopting: Adoption | undefined

  function prepareSlice(): void {
    preparing = false
    const now = control()
    if (!now || now.mode !== 'ir') return
    const deadline = performance.now() + SLICE_MS
    const blocks = of(now.root)
    const state = blocks.prepare(now.engine, deadline)
    if (state === 'whole' || (state === 'kept' && noteHtml.prepare(now.engine, blocks.markdown(now.engine), now.mode, deadline))) return
    prepare()
  }

  function prepare(): void {
    if (preparing || takingPrepared) return
    preparing = true
    soon(prepareSlice)
  }

  function adoptSlice(): void {
    const now = control()
    if (adopting && now?.mode === 'ir' && !of(now.root).adopt(adopting, performance.now() + SLICE_MS)) {
      soon(adoptSlice)
      return
    }
    takingPrepared = false
    prepare()
  }

  function take(note: PreparedNote | null): void {
    const now = control()
    if (!note || now?.mode !== 'ir' || !sameEngine(note, now)) {
      takingPrepared = false
      prepare()
      return
    }
    noteHtml.offer(note.pieces.chunks, note.pieces.htmls, now.mode)
    adopting = adoption(note.blocks)
    adoptSlice()
  }

  return {
    incremental: {
      markdown: (root, engine) => {
        // The first edit takes what is left at once, or what the control changed since (its
        // code rendered): far less than converting it.
        if (adopting) {
          // The pass under way ends, and another goes over the blocks before where it started.
          if (adopting.next > 0) of(root).adopt(adopting, Infinity)
          of(root).adopt(adopting, Infinity)
          adopting = undefined
        }
        const markdown = of(root).markdown(engine)
        if (of(root).wasCold) prepare()
        return markdown
      },
      snapshot: (root, fixRenders, caret) => of(root).undoText(fixRenders, caret, queriesOf(root).holds('.vditor-wbr')),
      isPlainParagraph,
      holds: (root, selector) => queriesOf(root).holds(selector),
      all: (root, selector) => queriesOf(root).all(selector),
    },
    html: (engine, markdown, mode) => noteHtml.render(engine, markdown, mode),
    prepare: (prepared) => {
      if (!prepared) return prepare()
      takingPrepared = true
      void prepared.then(take, () => take(null))
    },
  }
}
