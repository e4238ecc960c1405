// Pieces of a very long word. The web view lays out and paints a line's text as a whole:
// every change to a paragraph that is one word of a megabyte measured and drew all of it
// again, hundreds of milliseconds per key. Such a paragraph's text is held in pieces, each
// laid out as an inline block of its own (see EditorHost's style), so that a change
// measures one piece again and a paint draws only the pieces in view. A pieced paragraph
// does not wrap, which keeps its pieces on one line; its text holds no break opportunity,
// so it looks as before. The Markdown and the engine's passes are the same: the engine
// takes the pieces' text and drops the spans.

/** A top-level paragraph is pieced from this length of text on. */
export const PIECED_FROM = 20_000
/** Characters per piece. */
export const PIECE_LENGTH = 2_000
export const PIECE_CLASS = 'long-word-piece'

/**
 * Texts in which the web view finds no line break opportunity, of the characters of a pasted
 * key, picture or hash, that begin with a letter: such a text is a plain paragraph's.
 */
const unbreakable = /^[A-Za-z][A-Za-z0-9+/=]*$/
const unbreakableRest = /^[A-Za-z0-9+/=]*$/

const pieceOpen = `<span class="${PIECE_CLASS}">`
const pieceClose = '</span>'
const between = pieceClose + pieceOpen
/** A piece among a paragraph's children. */
const pieceSelector = `:scope > span.${PIECE_CLASS}`

/** The text of a paragraph's inner HTML made of pieces only, or undefined. */
export function piecesText(innerHtml: string): string | undefined {
  if (!innerHtml.startsWith(pieceOpen) || !innerHtml.endsWith(pieceClose)) return undefined
  const text = innerHtml.slice(pieceOpen.length, innerHtml.length - pieceClose.length).split(between).join('')
  return unbreakable.test(text) ? text : undefined
}

function isPiece(node: Node | null): node is HTMLSpanElement {
  return node instanceof HTMLSpanElement && node.className === PIECE_CLASS
}

/**
 * Whether these text nodes, one after the other, make a text that a paragraph holds in pieces.
 * Tested node by node: the paragraph's whole text would be a copy of a megabyte on every key.
 */
function makePiecedText(texts: ArrayLike<Node | null>): boolean {
  let length = 0
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i]
    if (!(text instanceof Text)) return false
    if (text.length === 0) continue
    if (!(length === 0 ? unbreakable : unbreakableRest).test(text.data)) return false
    length += text.length
  }
  return length >= PIECED_FROM
}

/** Whether the paragraph is made of pieces only, each holding one text, that together make a pieced text. */
function holdsPiecedText(paragraph: Element): boolean {
  const pieces = Array.from(paragraph.childNodes)
  return pieces.every((child) => isPiece(child) && child.childNodes.length === 1) && makePiecedText(pieces.map((piece) => piece.firstChild))
}

/** The text nodes in the paragraph, in order. */
function textsOf(paragraph: Element): Text[] {
  const texts: Text[] = []
  const walker = paragraph.ownerDocument.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
  return texts
}

/** The offset into the paragraph's text of a selection point inside it, or undefined when it is elsewhere. */
function offsetIn(paragraph: Element, node: Node | null, offset: number): number | undefined {
  if (!node || !paragraph.contains(node)) return undefined
  const range = paragraph.ownerDocument.createRange()
  range.setStart(paragraph, 0)
  range.setEnd(node, offset)
  return range.toString().length
}

/** The text node and offset at an offset into the paragraph's text: the end of a text rather than the start of the next. */
function pointAt(paragraph: Element, offset: number): [Node, number] {
  const texts = textsOf(paragraph)
  let at = offset
  for (const text of texts) {
    if (at <= text.length) return [text, at]
    at -= text.length
  }
  const last = texts[texts.length - 1]
  return last ? [last, last.length] : [paragraph, paragraph.childNodes.length]
}

/** Changes the paragraph's nodes, keeping the selection where it was in its text. */
function keepingSelection(paragraph: Element, change: () => void): void {
  const selection = paragraph.ownerDocument.getSelection()
  const anchor = selection ? offsetIn(paragraph, selection.anchorNode, selection.anchorOffset) : undefined
  const focus = selection ? offsetIn(paragraph, selection.focusNode, selection.focusOffset) : undefined
  const [anchorNode, anchorOffset, focusNode, focusOffset] = [selection?.anchorNode, selection?.anchorOffset, selection?.focusNode, selection?.focusOffset]
  change()
  if (!selection || (anchor === undefined && focus === undefined)) return
  const [newAnchor, newAnchorOffset] = anchor === undefined ? [anchorNode!, anchorOffset!] : pointAt(paragraph, anchor)
  const [newFocus, newFocusOffset] = focus === undefined ? [focusNode!, focusOffset!] : pointAt(paragraph, focus)
  selection.setBaseAndExtent(newAnchor, newAnchorOffset, newFocus, newFocusOffset)
}

function piece(paragraph: Element, data: string): void {
  const document = paragraph.ownerDocument
  const pieces: HTMLSpanElement[] = []
  for (let at = 0; at < data.length; at += PIECE_LENGTH) {
    const span = document.createElement('span')
    span.className = PIECE_CLASS
    span.textContent = data.slice(at, at + PIECE_LENGTH)
    pieces.push(span)
  }
  keepingSelection(paragraph, () => paragraph.replaceChildren(...pieces))
}

/** Takes the paragraph's text out of its pieces; a paragraph of text alone gets it back in one text node. */
function unpiece(paragraph: Element): void {
  keepingSelection(paragraph, () => {
    paragraph.querySelectorAll(pieceSelector).forEach((span) => span.replaceWith(...span.childNodes))
    if (Array.from(paragraph.childNodes).every((node) => node instanceof Text)) paragraph.replaceChildren(paragraph.textContent ?? '')
  })
}

/**
 * Holds the block's text in pieces when it is a top-level paragraph of one long word,
 * and joins its pieces again once its text can break or it is no longer made of pieces only.
 */
export function keepPieced(block: Element): void {
  if (block.tagName !== 'P' || !block.firstChild) return
  // The page's parser holds a long text in several text nodes.
  if (Array.prototype.every.call(block.childNodes, (node: Node) => node instanceof Text)) {
    if (makePiecedText(block.childNodes)) piece(block, block.textContent ?? '')
    return
  }
  if (!holdsPiecedText(block) && block.querySelector(pieceSelector)) unpiece(block)
}

/** `keepPieced` for every top-level block of the editing area. */
export function keepAllPieced(area: Element): void {
  for (const block of Array.from(area.children)) keepPieced(block)
}

/** The top-level block of the area that holds the selection's end. */
function caretBlock(area: Element): Element | undefined {
  let node = area.ownerDocument.getSelection()?.focusNode ?? null
  while (node && node.parentNode !== area) node = node.parentNode
  return node instanceof Element ? node : undefined
}

/** `keepPieced` for the top-level block that holds the caret. */
export function keepCaretBlockPieced(area: Element): void {
  const block = caretBlock(area)
  if (block) keepPieced(block)
}

/** Keys that move the caret by lines, which the web view takes each piece for. */
const lineKeys = new Set(['Home', 'End', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown'])

/**
 * Puts the text of the caret's paragraph back into one text before a key that moves by
 * lines, so that it moves as in the one line the paragraph is; the next edit in it holds
 * it in pieces again.
 */
export function unpieceBeforeLineMove(area: Element, event: KeyboardEvent): void {
  if (!lineKeys.has(event.key)) return
  const block = caretBlock(area)
  if (block?.tagName === 'P' && block.querySelector(pieceSelector)) unpiece(block)
}
