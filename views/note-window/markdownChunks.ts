// Cuts Markdown into runs of top-level blocks that render on their own exactly as they
// do in the whole document: each cut lies after a blank line that no fenced code, math
// block or raw HTML block spans, before a line that can only begin a block of its own
// (no indentation, list item, thematic break or underline, attribute line). The pieces
// joined again are the text unchanged.

/** Markdown whose rendering depends on the whole document: link reference definitions, footnotes, a table of contents. */
const documentWide = /^ {0,3}\[(?:\^|[^\]\n]+\]:)|^\s*\[toc\]\s*$/im

const fenceOpen = /^ {0,3}(`{3,}|~{3,}|\$\$)/
const blankLine = /^[ \t]*$/
/** A line that cannot continue what stood before a blank line, nor change how it renders. */
const blockOpener = /^(?![*+\-=_{~:])(?!\d{1,9}[.)](?:[ \t]|$))\S/

/** Raw HTML blocks that blank lines do not end: their start and their end. */
const htmlBlocks: [RegExp, RegExp][] = [
  [/^ {0,3}<(?:script|pre|style|textarea)(?:[\s>]|$)/i, /<\/(?:script|pre|style|textarea)>/i],
  [/^ {0,3}<!--/, /-->/],
  [/^ {0,3}<\?/, /\?>/],
  [/^ {0,3}<![A-Za-z]/, />/],
  [/^ {0,3}<!\[CDATA\[/, /\]\]>/],
]

/** Whether the Markdown must be rendered whole. */
export function rendersWhole(markdown: string): boolean {
  return documentWide.test(markdown)
}

/** The Markdown in pieces that render independently; their concatenation is `markdown`. */
export function markdownChunks(markdown: string): string[] {
  const chunks: string[] = []
  let chunkStart = 0
  let fence: { marker: string; length: number } | undefined
  let htmlEnd: RegExp | undefined
  let afterBlank = false
  for (let lineStart = 0; lineStart < markdown.length; ) {
    const newline = markdown.indexOf('\n', lineStart)
    const lineEnd = newline < 0 ? markdown.length : newline
    const line = markdown.slice(lineStart, lineEnd)
    if (fence) {
      const close = fenceOpen.exec(line)
      if (close && close[1][0] === fence.marker && close[1].length >= fence.length && blankLine.test(line.slice(line.indexOf(close[1]) + close[1].length))) {
        fence = undefined
      }
    } else if (htmlEnd) {
      if (htmlEnd.test(line)) htmlEnd = undefined
    } else if (blankLine.test(line)) {
      afterBlank = true
    } else {
      if (afterBlank && lineStart > chunkStart && blockOpener.test(line)) {
        chunks.push(markdown.slice(chunkStart, lineStart))
        chunkStart = lineStart
      }
      afterBlank = false
      const open = fenceOpen.exec(line)
      const rest = open ? line.slice(line.indexOf(open[1]) + open[1].length) : ''
      // A backquote in the info string, or a one-line math block, opens nothing.
      if (open && !(open[1][0] === '`' && rest.includes('`')) && !(open[1] === '$$' && rest.includes('$$'))) {
        fence = { marker: open[1][0], length: open[1].length }
      } else {
        const html = htmlBlocks.find(([start]) => start.test(line))
        if (html && !html[1].test(line.slice(line.search(/</) + 2))) htmlEnd = html[1]
      }
    }
    lineStart = lineEnd + 1
  }
  if (chunkStart < markdown.length || chunks.length === 0) chunks.push(markdown.slice(chunkStart))
  return chunks
}

/**
 * `markdownChunks(markdown)`, given the chunks of an earlier text `before`: the chunks at the
 * start that stand unchanged, each followed by the same line (which made the cut after it),
 * are kept, and only the text after them is cut anew. A cut starts a scan as the text's
 * start does: outside every fence and HTML block, before a line that can only begin a block.
 */
export function markdownChunksAfterEdit(before: string, chunks: string[], markdown: string): string[] {
  let offset = 0
  let kept = 0
  for (let i = 0; i < chunks.length - 1; i++) {
    if (!markdown.startsWith(chunks[i], offset)) break
    const next = offset + chunks[i].length
    const lineEnd = before.indexOf('\n', next)
    if (lineEnd < 0 || !markdown.startsWith(before.slice(next, lineEnd + 1), next)) break
    offset = next
    kept = i + 1
  }
  if (kept === 0) return markdownChunks(markdown)
  return chunks.slice(0, kept).concat(markdownChunks(markdown.slice(offset)))
}
