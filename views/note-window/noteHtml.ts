// The note as HTML, rendered by the editor control's engine from the Markdown it has
// reported, piece by piece: a piece that did not change since the last edit keeps its
// HTML, so an edit renders only the pieces it touched. The result equals the engine's
// rendering of the whole Markdown.
import { markdownChunks, markdownChunksAfterEdit, rendersWhole } from './markdownChunks'
import { isPlainText } from './plainParagraph'
import { cutText } from './runCut'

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

/** Pieces rendered together while preparing: one pass costs far less than a pass over each. */
export const HTML_RUN = 64

/**
 * The HTML of each piece as the engine renders it alone, from one pass over the pieces
 * with a cut paragraph between each two: a piece ends in a blank line before the next
 * (see markdownChunks), so a paragraph after it changes nothing of it. Undefined when the
 * pass does not cut into one piece of HTML per piece.
 */
export function renderedTogether(engine: HtmlEngine, chunks: string[]): string[] | undefined {
  if (chunks.some((chunk, i) => chunk.includes(cutText) || (i < chunks.length - 1 && !/\n[ \t]*\n$/.test(chunk)))) return undefined
  const pieces = engine.Md2HTML(chunks.join(`${cutText}\n\n`)).split(`<p>${cutText}</p>\n`)
  return pieces.length === chunks.length ? pieces : undefined
}

function renderChunk(engine: HtmlEngine, chunk: string): string {
  const text = withoutTrailingNewlines(chunk)
  return isPlainText(text) ? `<p>${text}</p>\n` : engine.Md2HTML(chunk)
}

/** The HTML of each piece as the engine renders it alone: together when that is sound, else one by one. */
export function renderPieces(engine: HtmlEngine, chunks: string[]): string[] {
  const found = chunks.length > 1 ? renderedTogether(engine, chunks) : undefined
  return found ?? chunks.map((chunk) => renderChunk(engine, chunk))
}

/** The pieces of `markdown` whose HTML `NoteHtml` renders with the engine; none for Markdown rendered whole. */
export function piecesToRender(markdown: string): string[] {
  return rendersWhole(markdown) ? [] : markdownChunks(markdown).filter((chunk) => !isPlainText(withoutTrailingNewlines(chunk)))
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
    const chunks = this.chunks(markdown)
    this.renderMissing(engine, chunks, Infinity)
    const kept = new Map<string, string>()
    let html = ''
    for (const chunk of chunks) {
      const part = this.rendered.get(chunk)!
      kept.set(chunk, part)
      html += part
    }
    this.rendered = kept
    return html
  }

  /** Renders pieces of `markdown` not kept yet, until `deadline` (a `performance.now()` time); true once all are kept. */
  prepare(engine: HtmlEngine, markdown: string, setting: unknown, deadline: number): boolean {
    this.useSetting(setting)
    return rendersWhole(markdown) || this.renderMissing(engine, this.chunks(markdown), deadline)
  }

  /** Renders the pieces not kept yet, by runs, until `deadline`; true once all are kept. */
  private renderMissing(engine: HtmlEngine, chunks: string[], deadline: number): boolean {
    const pending = new Set<string>()
    for (const chunk of chunks) {
      if (this.rendered.has(chunk) || pending.has(chunk)) continue
      if (isPlainText(withoutTrailingNewlines(chunk))) {
        this.rendered.set(chunk, renderChunk(engine, chunk))
        continue
      }
      pending.add(chunk)
      if (pending.size < HTML_RUN) continue
      if (performance.now() > deadline) return false
      this.renderTogether(engine, [...pending])
      pending.clear()
    }
    this.renderTogether(engine, [...pending])
    return true
  }

  /** Keeps `htmls`, rendered elsewhere from `chunks` (`renderPieces`) by an engine set up as this one under `setting`. */
  offer(chunks: string[], htmls: string[], setting: unknown): void {
    this.useSetting(setting)
    if (htmls.length === chunks.length) chunks.forEach((chunk, i) => this.rendered.has(chunk) || this.rendered.set(chunk, htmls[i]))
  }

  private renderTogether(engine: HtmlEngine, chunks: string[]): void {
    const htmls = renderPieces(engine, chunks)
    chunks.forEach((chunk, i) => this.rendered.set(chunk, htmls[i]))
  }

  private useSetting(setting: unknown): void {
    if (setting === this.renderedWith) return
    this.rendered = new Map()
    this.renderedWith = setting
  }

  private chunks(markdown: string): string[] {
    if (this.cut?.markdown === markdown) return this.cut.chunks
    const chunks = this.cut ? markdownChunksAfterEdit(this.cut.markdown, this.cut.chunks, markdown) : markdownChunks(markdown)
    this.cut = { markdown, chunks }
    return this.cut.chunks
  }
}
