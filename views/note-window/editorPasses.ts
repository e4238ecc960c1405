// The editor control's whole-document passes done incrementally, for one editor: the
// `incremental` option that the patched control calls (see scripts/patch-editor-control.mjs)
// and the note's HTML for each edit report.
import { IrDocument, type IrEngine } from './irDocument'
import { NoteHtml, type HtmlEngine } from './noteHtml'
import { isPlainParagraphWithCaret } from './plainParagraph'

export interface IncrementalOption {
  markdown(root: Element, engine: IrEngine): string
  snapshot(root: Element, fixRenders: (copy: Element) => void): string
  isPlainParagraph(html: string): boolean
}

export interface EditorPasses {
  /** Given to the control as its option `incremental`. */
  incremental: IncrementalOption
  /** The engine's HTML of the whole Markdown, for the engine in the given editing mode. */
  html(engine: HtmlEngine, markdown: string, mode: string): string
}

export function editorPasses(): EditorPasses {
  let document: IrDocument | undefined
  const of = (root: Element) => (document ??= new IrDocument(root))
  const noteHtml = new NoteHtml()
  return {
    incremental: {
      markdown: (root, engine) => of(root).markdown(engine),
      snapshot: (root, fixRenders) => of(root).snapshot(fixRenders),
      isPlainParagraph: isPlainParagraphWithCaret,
    },
    html: (engine, markdown, mode) => noteHtml.render(engine, markdown, mode),
  }
}
