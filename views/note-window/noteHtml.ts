// The note as HTML, rendered by the editor control's engine from the Markdown it has
// reported, piece by piece: a piece that did not change since the last edit keeps its
// HTML, so an edit renders only the pieces it touched. The result equals the engine's
// rendering of the whole Markdown.
import { markdownChunks, rendersWhole } from './markdownChunks'
import { isPlainText } from './plainParagraph'

/** What is needed of the control's Markdown engine. */
export interface HtmlEngine {
  Md2HTML(markdown: string): string
}

/** The chunk without the newlines it ends with; a search for them from its start would try every character of a long line. */
function withoutTrailingNewlines(chunk: string): string {
  let end = chunk.length
  while (end > 0 && chunk[end - 1] === '\n') end -= 1
  return chunk.slice(0, end)
}

function renderChunk(engine: HtmlEngine, chunk: string): string {
  const text = withoutTrailingNewlines(chunk)
  return isPlainText(text) ? `<p>${text}</p>\n` : engine.Md2HTML(chunk)
}

export class NoteHtml {
  private rendered = new Map<string, string>()
  private renderedWith: unknown
  private cut: { markdown: string; chunks: string[] } | undefined

  /**
   * `engine.Md2HTML(markdown)`. `setting` names the engine's present settings (the
   * control's editing mode changes them); HTML kept under other settings is not used.
   */
  render(engine: HtmlEngine, markdown: string, setting: unknown): string {
    this.useSetting(setting)
    if (rendersWhole(markdown)) return engine.Md2HTML(markdown)
    const kept = new Map<string, string>()
    let html = ''
    for (const chunk of this.chunks(markdown)) {
      let part = this.rendered.get(chunk) ?? kept.get(chunk)
      if (part === undefined) part = renderChunk(engine, chunk)
      kept.set(chunk, part)
      html += part
    }
    this.rendered = kept
    return html
  }

  /** Renders pieces of `markdown` not kept yet, until `deadline` (a `performance.now()` time); true once all are kept. */
  prepare(engine: HtmlEngine, markdown: string, setting: unknown, deadline: number): boolean {
    this.useSetting(setting)
    if (rendersWhole(markdown)) return true
    for (const chunk of this.chunks(markdown)) {
      if (this.rendered.has(chunk)) continue
      if (performance.now() > deadline) return false
      this.rendered.set(chunk, renderChunk(engine, chunk))
    }
    return true
  }

  private useSetting(setting: unknown): void {
    if (setting === this.renderedWith) return
    this.rendered = new Map()
    this.renderedWith = setting
  }

  private chunks(markdown: string): string[] {
    if (this.cut?.markdown !== markdown) this.cut = { markdown, chunks: markdownChunks(markdown) }
    return this.cut.chunks
  }
}
