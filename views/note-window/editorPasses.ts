// The editor control's whole-document passes done incrementally, for one editor: the
// `incremental` option that the patched control calls (see scripts/patch-editor-control.mjs),
// the note's HTML for each edit report, and the preparation that converts the blocks of a
// document just shown in short slices while the window is idle, so that the first edits
// find them kept.
import { IrDocument, type IrEngine } from './irDocument'
import { NoteHtml, type HtmlEngine } from './noteHtml'
import { isPlainParagraph } from './plainParagraph'

export interface IncrementalOption {
  markdown(root: Element, engine: IrEngine): string
  snapshot(root: Element, fixRenders: (copy: Element) => void, caret?: Range): string
  isPlainParagraph(html: string): boolean
}

/** What the passes need of the control at the moment they run. */
export interface PassesControl {
  engine: IrEngine & HtmlEngine
  root: Element
  mode: string
}

export interface EditorPasses {
  /** Given to the control as its option `incremental`. */
  incremental: IncrementalOption
  /** The engine's HTML of the whole Markdown, for the engine in the given editing mode. */
  html(engine: HtmlEngine, markdown: string, mode: string): string
  /** Starts preparing the document's blocks, when the control shows a document. */
  prepare(): void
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

export function editorPasses(control: () => PassesControl | undefined): EditorPasses {
  let document: IrDocument | undefined
  const of = (root: Element) => (document ??= new IrDocument(root))
  const noteHtml = new NoteHtml()
  let preparing = false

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
    if (preparing) return
    preparing = true
    soon(prepareSlice)
  }

  return {
    incremental: {
      markdown: (root, engine) => {
        const markdown = of(root).markdown(engine)
        if (of(root).wasCold) prepare()
        return markdown
      },
      snapshot: (root, fixRenders, caret) => of(root).snapshot(fixRenders, caret),
      isPlainParagraph,
    },
    html: (engine, markdown, mode) => noteHtml.render(engine, markdown, mode),
    prepare,
  }
}
