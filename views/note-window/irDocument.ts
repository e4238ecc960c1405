// The editor control's whole-document passes over its instant-rendering DOM, done block
// by block: the Markdown of the document and the snapshot HTML of its undo history. A
// block's part is kept until the block changes, so an edit costs the edited blocks only.
// The results equal the control's own whole-document passes; documents whose parts
// depend on each other beyond neighbouring blocks (link reference definitions,
// footnotes, and indented code, whose Markdown the engine gives without its indentation,
// so that it runs into what follows) and DOMs that are not a row of blocks take the
// whole-document pass.
import { BlockVersions } from './blockVersions'
import { plainParagraphText } from './plainParagraph'
import { cutText } from './runCut'
import { topLevelElements } from './topLevelElements'

/** What is needed of the control's Markdown engine. */
export interface IrEngine {
  VditorIRDOM2Md(html: string): string
}

interface Cached<T> {
  version: number
  value: T
}

/** A block's Markdown, and what stands for the block in the pass over it and its neighbours. */
export interface PartMarkdown {
  markdown: string
  /** The block's HTML for the pass over a pair: its own, or a stand-in for a plain paragraph. */
  pairHtml: string
  pairMarkdown: string
}

interface BlockPart extends PartMarkdown {
  version: number
}

/** The parts of a run of blocks, and what stands between each two; no separators when the run's pass did not show them. */
export interface ConvertedRun {
  parts: PartMarkdown[]
  separators: string[] | undefined
}

interface CachedSeparator {
  version: number
  next: Element
  nextVersion: number
  value: string
  /** The two blocks' `pairHtml` that the value was read off, when it came from the pass over the pair. */
  pair?: [string, string]
}

/** Blocks whose Markdown depends on the whole document. */
const documentWideBlocks = '[data-type="link-ref-defs-block"], [data-type="footnotes-block"]'

const codeBlock = '[data-type="code-block"]'

/** Whether a top-level block is or holds something that changes how the engine converts other blocks. */
function convertsWhole(block: Element): boolean {
  if (block.matches(documentWideBlocks) || block.querySelector(documentWideBlocks)) return true
  // Indented code: a code block without an opening fence.
  const codes = Array.from(block.querySelectorAll(codeBlock))
  if (block.matches(codeBlock)) codes.push(block)
  return codes.some((code) => !Array.from(code.children).some((child) => child.getAttribute('data-type') === 'code-block-open-marker'))
}

/**
 * Blocks not kept yet from which an edit prepares the document first (and a quarter of
 * the document at least): a document just shown, or rebuilt by an undo.
 */
const COLD_BLOCKS = 16
const COLD_SHARE = 0.25
/**
 * Puts the code blocks of an undo copy back as the engine renders them, before the control
 * highlights them and adds their copy buttons (as the control itself does for formulas and
 * charts): the highlighting, which comes some time after a document is shown, is then no
 * edit in the history, and an undo renders the block anew. Otherwise the first edit after
 * opening a note diffs every highlighted block, which takes minutes for thousands of them.
 */
export function unrenderCode(copy: Element): void {
  copy.querySelectorAll('[data-type="code-block"] > .vditor-ir__preview[data-render="1"]').forEach((preview) => {
    const source = preview.previousElementSibling
    const code = source?.classList.contains('vditor-ir__marker--pre') ? source.firstElementChild : null
    if (code?.tagName !== 'CODE') return
    preview.replaceChildren(code.cloneNode(true))
    preview.setAttribute('data-render', '2')
  })
}

/** What the control puts where the caret is, in the HTML of its undo history. */
const caretMarker = '<span class="vditor-wbr"></span>'
/** How the history writes the first of them. */
const writtenMarker = '<wbr>'

/** The node in `copy` (a deep copy of `original`) that stands where `node` stands in `original`. */
function counterpart(original: Node, copy: Node, node: Node): Node {
  const path: number[] = []
  for (let at = node; at !== original; at = at.parentNode!) path.push(Array.prototype.indexOf.call(at.parentNode!.childNodes, at))
  let found = copy
  for (let i = path.length - 1; i >= 0; i--) found = found.childNodes[path[i]]
  return found
}

/** Stands for a plain paragraph when the Markdown between two blocks is worked out. */
const plainStandIn = '<p data-block="0">a</p>'

/** A paragraph put between blocks converted together, whose line marks where one block's Markdown ends. */
const cutHtml = `<p data-block="0">${cutText}</p>`
const cutLine = `\n${cutText}\n`
/** Blocks converted together in one pass while preparing: one pass costs far less than a pass over each. */
const PART_RUN = 64

/**
 * The Markdown of each block, as `engine.VditorIRDOM2Md` gives it for the block alone,
 * from one pass over the blocks with a cut paragraph between each two: a block's own
 * Markdown is one line break after its text, and the pass puts only line breaks around
 * a cut. Undefined when the pass does not cut into one non-empty piece per block.
 */
export function markdownsOfBlocks(engine: IrEngine, htmls: string[]): string[] | undefined {
  if (htmls.some((html) => html.includes(cutText))) return undefined
  const whole = engine.VditorIRDOM2Md(htmls.join(cutHtml))
  const pieces = `\n${whole}`.split(cutLine)
  if (pieces.length !== htmls.length) return undefined
  const markdowns = pieces.map((piece) => piece.replace(/^\n+|\n+$/g, ''))
  return markdowns.some((markdown) => markdown === '') ? undefined : markdowns.map((markdown) => markdown + '\n')
}

function partOf(html: string, markdown: string | undefined, plain?: string): PartMarkdown {
  return plain === undefined ? { markdown: markdown!, pairHtml: html, pairMarkdown: markdown! } : { markdown: plain + '\n', pairHtml: plainStandIn, pairMarkdown: 'a\n' }
}

function partAlone(engine: IrEngine, html: string): PartMarkdown {
  const plain = plainParagraphText(html)
  return partOf(html, plain === undefined ? engine.VditorIRDOM2Md(html) : undefined, plain)
}

/**
 * What stands between neighbouring blocks, read off `whole`, the pass over their `pairHtml`:
 * the newlines between one block's `pairMarkdown` and the next one's. Undefined unless that
 * pass is exactly the blocks' own with newlines between.
 */
function separatorsIn(parts: PartMarkdown[], whole: string): string[] | undefined {
  if (parts.some(({ pairMarkdown }) => pairMarkdown === '' || pairMarkdown[0] === '\n')) return undefined
  const found: string[] = []
  let at = 0
  for (let i = 0; i < parts.length; i++) {
    const own = parts[i].pairMarkdown
    if (i > 0) {
      let end = at
      while (whole[end] === '\n' && !whole.startsWith(own, end)) end += 1
      found.push(whole.slice(at, end))
      at = end
    }
    if (!whole.startsWith(own, at)) return undefined
    at += own.length
  }
  return at === whole.length ? found : undefined
}

/**
 * The parts of a run of blocks, each given as its kept part or as its outer HTML, and what
 * stands between them: the blocks not kept are converted together (`markdownsOfBlocks`),
 * and that Markdown is used only when the pass over the run without cuts is exactly the
 * blocks' Markdown so found with line breaks between; otherwise each is converted alone.
 * Works on strings only, so that it can run in another thread or process.
 */
export function convertRun(engine: IrEngine, run: (PartMarkdown | string)[]): ConvertedRun {
  const parts = run.map((block) => {
    if (typeof block !== 'string') return block
    const plain = plainParagraphText(block)
    return plain === undefined ? undefined : partOf(block, undefined, plain)
  })
  const missing: number[] = []
  parts.forEach((part, i) => part === undefined && missing.push(i))
  const htmls = missing.map((i) => run[i] as string)
  const found = missing.length > 1 ? markdownsOfBlocks(engine, htmls) : undefined
  missing.forEach((at, i) => (parts[at] = found ? partOf(htmls[i], found[i]) : partAlone(engine, htmls[i])))
  const kept = parts as PartMarkdown[]
  const whole = engine.VditorIRDOM2Md(kept.map((part) => part.pairHtml).join(''))
  let separators = separatorsIn(kept, whole)
  if (!separators && found) {
    missing.forEach((at, i) => (kept[at] = partAlone(engine, htmls[i])))
    separators = separatorsIn(kept, whole)
  }
  return { parts: kept, separators }
}

/**
 * What was converted for a document's blocks from its Markdown: each top-level block's HTML
 * as the engine renders it, its Markdown ("" for a plain paragraph, which costs nothing to
 * convert), and what stands between it and the next (null where its run did not show it).
 */
export interface PreparedBlocks {
  htmls: string[]
  markdowns: string[]
  separators: (string | null)[]
}

/** The engine of the editing DOM as well. */
export interface RenderingIrEngine extends IrEngine {
  Md2VditorIRDOM(markdown: string): string
}

/**
 * The blocks of the editing DOM that the engine renders from `markdown`, converted by runs
 * as `prepare` converts the blocks of the page. Works on strings only, so that it can run
 * elsewhere before the page has put the document in.
 */
export function prepareFromMarkdown(engine: RenderingIrEngine, markdown: string): PreparedBlocks {
  const htmls = topLevelElements(engine.Md2VditorIRDOM(markdown))
  const markdowns: string[] = []
  const separators: (string | null)[] = htmls.map(() => null)
  for (let start = 0; start < htmls.length; start += PART_RUN) {
    // Each run overlaps the one before by a block, for what stands between them.
    const from = Math.max(0, start - 1)
    const run = convertRun(engine, htmls.slice(from, start + PART_RUN))
    run.parts.slice(start - from).forEach((part) => markdowns.push(part.pairHtml === plainStandIn ? '' : part.markdown))
    run.separators?.forEach((value, i) => (separators[from + i] = value))
  }
  if (htmls.length > 0) separators[htmls.length - 1] = null
  return { htmls, markdowns, separators }
}

/**
 * The Markdown that the page's control gives for the prepared blocks, joined as `markdown`
 * joins it: the note's Markdown as the control writes it, which is the stored Markdown once
 * the page has saved the note. After blocks that do not end the note, a blank line is
 * likely; what is made of a wrong guess only goes unused.
 */
export function preparedMarkdown(blocks: PreparedBlocks, endsNote: boolean): string {
  let markdown = ''
  blocks.htmls.forEach((html, i) => {
    markdown += blocks.markdowns[i] === '' ? plainParagraphText(html) + '\n' : blocks.markdowns[i]
    if (i < blocks.htmls.length - 1 || !endsNote) markdown += blocks.separators[i] ?? '\n'
  })
  return markdown
}

/**
 * The block's outer HTML as the engine gave it before the control rendered its code:
 * the engine's conversion to Markdown skips every element marked as rendered
 * (`data-render` "1" or "2") with all it holds, so that the block converts alike either way.
 */
function asInserted(block: Element): string {
  if (!block.querySelector('[data-render="1"]')) return block.outerHTML
  const holder = block.ownerDocument.createElement('div')
  holder.appendChild(block.cloneNode(true))
  unrenderCode(holder)
  return holder.innerHTML
}

/** Where `adopt` goes on from, for one `PreparedBlocks`. */
export interface Adoption {
  prepared: PreparedBlocks
  /** The first index of each HTML in `prepared`. */
  index: Map<string, number>
  next: number
  /** The index there of the block before `next`; -2 when that block was not found. */
  matched: number
  /** The index there of each block found, at its version then. */
  found: WeakMap<Element, { version: number; at: number }>
}

export function adoption(prepared: PreparedBlocks): Adoption {
  const index = new Map<string, number>()
  prepared.htmls.forEach((html, i) => index.has(html) || index.set(html, i))
  return { prepared, index, next: 0, matched: -1, found: new WeakMap() }
}

interface JoinedParts {
  parts: string[]
  /** The parts joined. */
  html: string
}

/**
 * `parts` joined, made of the text of `last` where the two rows of parts begin and end alike:
 * the text of a long document that changed in one block is then that block and two
 * pieces of the text before, not a join of thousands of pieces, which whatever reads the
 * text whole (the diff of the undo history, the comparison with the text last sent) would
 * first have to copy into one.
 */
export function joinedAfter(last: JoinedParts | undefined, parts: string[]): string {
  if (!last) return parts.join('')
  const most = Math.min(parts.length, last.parts.length)
  let start = 0
  let startLength = 0
  while (start < most && parts[start] === last.parts[start]) startLength += parts[start++].length
  let end = 0
  let endLength = 0
  while (end < most - start && parts[parts.length - 1 - end] === last.parts[last.parts.length - 1 - end]) {
    endLength += parts[parts.length - 1 - end++].length
  }
  if (start === 0 && end === 0) return parts.join('')
  const middle = parts.slice(start, parts.length - end).join('')
  return last.html.slice(0, startLength) + middle + last.html.slice(last.html.length - endLength)
}

export class IrDocument {
  private readonly versions: BlockVersions
  private readonly parts = new WeakMap<Element, BlockPart>()
  private readonly separators = new WeakMap<Element, CachedSeparator>()
  private readonly snapshots = new WeakMap<Element, Cached<string>>()
  private readonly wholeBlocks = new WeakMap<Element, Cached<boolean>>()
  /** The parts of the last snapshot and their text, from which the next one is made. */
  private lastSnapshot: JoinedParts | undefined
  /** The same for the Markdown. */
  private lastMarkdown: JoinedParts | undefined
  /** The last `markdown` converted the document whole because too few of its blocks were kept. */
  wasCold = false

  constructor(private readonly root: Element) {
    this.versions = new BlockVersions(root)
  }

  /** The document as Markdown: what `VditorIRDOM2Md(root.innerHTML)` gives. */
  markdown(engine: IrEngine): string {
    const blocks = this.blocks()
    this.wasCold = false
    if (!blocks || this.convertsWhole(blocks)) return engine.VditorIRDOM2Md(this.root.innerHTML)
    if (this.isCold(blocks)) {
      // An edit soon after opening: the document is prepared at once, which costs about as
      // much as converting it whole, so that this edit is the only slow one.
      if (this.prepare(engine, Infinity) !== 'kept') {
        const whole = engine.VditorIRDOM2Md(this.root.innerHTML)
        this.wasCold = this.isCold(blocks)
        return whole
      }
    }
    const parts: string[] = []
    for (let i = 0; i < blocks.length; i++) {
      if (i > 0) {
        const separator = this.separator(engine, blocks[i - 1], blocks[i])
        if (separator === undefined) return engine.VditorIRDOM2Md(this.root.innerHTML)
        parts.push(separator)
      }
      parts.push(this.part(engine, blocks[i]).markdown)
    }
    const markdown = joinedAfter(this.lastMarkdown, parts)
    this.lastMarkdown = { parts, html: markdown }
    return markdown
  }

  /**
   * Converts blocks that are not kept yet, until `deadline` (a `performance.now()` time):
   * "more" while some are left, "kept" once all are, "whole" for a document that is
   * converted whole whatever is kept.
   */
  prepare(engine: IrEngine, deadline: number): 'more' | 'kept' | 'whole' {
    const blocks = this.blocks()
    if (!blocks || this.convertsWhole(blocks)) return 'whole'
    // Runs of blocks, each overlapping the next by one block: their own Markdown and what
    // stands between them, from two passes over each run.
    for (let start = 0; start + 1 < blocks.length; start += PART_RUN) {
      if (performance.now() > deadline) return 'more'
      const run = blocks.slice(start, start + PART_RUN + 1)
      if (run.every((block, i) => this.keptPart(block) && (i === 0 || this.keptSeparator(run[i - 1], block)))) continue
      this.prepareRun(engine, run)
    }
    if (blocks.length === 1) this.part(engine, blocks[0])
    for (let i = 1; i < blocks.length; i++) {
      if (performance.now() > deadline) return 'more'
      if (this.separator(engine, blocks[i - 1], blocks[i]) === undefined) return 'whole'
    }
    return 'kept'
  }

  /**
   * The document's HTML as the undo history keeps it: `root.innerHTML` of a copy of the
   * root that `fixRenders` and `unrenderCode` have been applied to, with the caret marker
   * where `caret` starts, put into the copy as the control puts it into the document
   * (`Range.insertNode`).
   */
  snapshot(fixRenders: (copy: Element) => void, caret?: Range): string {
    return this.snapshotHtml(fixRenders, caret, false)
  }

  /**
   * The snapshot as the control's undo history keeps it, its first caret marker written as
   * `<wbr>`. `othersMarked` says that the document itself holds elements of the marker's
   * class; without them, the first marker is the one put in for the caret, and it is written
   * so in the caret's block instead of searching the whole snapshot for it.
   */
  undoText(fixRenders: (copy: Element) => void, caret: Range | undefined, othersMarked: boolean): string {
    if (othersMarked) return this.snapshot(fixRenders, caret).replace(caretMarker, writtenMarker)
    return this.snapshotHtml(fixRenders, caret, true)
  }

  private snapshotHtml(fixRenders: (copy: Element) => void, caret: Range | undefined, written: boolean): string {
    const marker = written ? writtenMarker : caretMarker
    const marked = (html: string) => (written ? html.replace(caretMarker, writtenMarker) : html)
    const blocks = this.blocks()
    if (!blocks) {
      this.lastSnapshot = undefined
      return marked(this.copyHtml(this.root, fixRenders, caret, true))
    }
    const atRoot = caret?.startContainer === this.root
    const caretBlock = caret && !atRoot ? this.blockOf(caret.startContainer) : undefined
    const parts: string[] = []
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i]
      if (atRoot && caret.startOffset === i) parts.push(marker)
      if (block === caretBlock) {
        parts.push(marked(this.copyHtml(block, fixRenders, caret, false)))
        continue
      }
      const version = this.versions.version(block)
      let cached = this.snapshots.get(block)
      if (cached?.version !== version) {
        cached = { version, value: this.copyHtml(block, fixRenders, undefined, false) }
        this.snapshots.set(block, cached)
      }
      parts.push(cached.value)
    }
    if (atRoot && caret.startOffset >= blocks.length) parts.push(marker)
    const html = joinedAfter(this.lastSnapshot, parts)
    this.lastSnapshot = { parts, html }
    return html
  }

  /** The HTML of a copy of `node` (its inner HTML for the root, else its outer HTML), marked and fixed. */
  private copyHtml(node: Element, fixRenders: (copy: Element) => void, caret: Range | undefined, inner: boolean): string {
    const copy = node.cloneNode(true) as Element
    const holder = inner ? copy : this.root.ownerDocument.createElement('div')
    if (!inner) holder.appendChild(copy)
    if (caret) {
      const marker = this.root.ownerDocument.createElement('span')
      marker.className = 'vditor-wbr'
      const at = this.root.ownerDocument.createRange()
      at.setStart(counterpart(node, copy, caret.startContainer), caret.startOffset)
      at.insertNode(marker)
    }
    fixRenders(holder)
    unrenderCode(holder)
    return holder.innerHTML
  }

  /** Whether the document holds a block that makes the engine convert it whole. */
  private convertsWhole(blocks: Element[]): boolean {
    return blocks.some((block) => {
      const version = this.versions.version(block)
      let cached = this.wholeBlocks.get(block)
      if (cached?.version !== version) {
        cached = { version, value: convertsWhole(block) }
        this.wholeBlocks.set(block, cached)
      }
      return cached.value
    })
  }

  private blockOf(node: Node): Element | undefined {
    let block: Node = node
    while (block.parentNode && block.parentNode !== this.root) block = block.parentNode
    return block.parentNode === this.root ? (block as Element) : undefined
  }

  /** The top-level blocks with every change counted, or undefined when the root holds anything else. */
  private blocks(): Element[] | undefined {
    this.versions.refresh()
    const nodes = this.root.childNodes
    if (nodes.length === 0) return undefined
    const blocks: Element[] = []
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i]
      if (node.nodeType !== Node.ELEMENT_NODE) return undefined
      blocks.push(node as Element)
    }
    return blocks
  }

  /** Whether so many blocks lack their kept Markdown, or the kept Markdown before them, that the whole-document pass is quicker. */
  private isCold(blocks: Element[]): boolean {
    let cold = 0
    for (let i = 0; i < blocks.length; i++) {
      if (!this.keptPart(blocks[i]) || (i > 0 && !this.keptSeparator(blocks[i - 1], blocks[i]))) cold += 1
    }
    return cold > COLD_BLOCKS && cold > COLD_SHARE * blocks.length
  }

  private keptPart(block: Element): BlockPart | undefined {
    const cached = this.parts.get(block)
    return cached?.version === this.versions.version(block) ? cached : undefined
  }

  private keptSeparator(block: Element, next: Element): CachedSeparator | undefined {
    const cached = this.separators.get(block)
    const fresh = cached && cached.version === this.versions.version(block) && cached.next === next && cached.nextVersion === this.versions.version(next)
    return fresh ? cached : undefined
  }

  /** Keeps the parts of a run of blocks and what stands between them (`convertRun`). */
  private prepareRun(engine: IrEngine, run: Element[]): void {
    const converted = convertRun(engine, run.map((block) => this.keptPart(block) ?? block.outerHTML))
    run.forEach((block, i) => this.keepPart(block, converted.parts[i]))
    converted.separators?.forEach((value, i) => this.keepSeparator(run[i], run[i + 1], value))
  }

  private keepPart(block: Element, part: PartMarkdown): BlockPart {
    const kept = { ...part, version: this.versions.version(block) }
    this.parts.set(block, kept)
    return kept
  }

  private keepSeparator(block: Element, next: Element, value: string): void {
    this.separators.set(block, { version: this.versions.version(block), next, nextVersion: this.versions.version(next), value })
  }

  /**
   * Keeps what was converted elsewhere from the document's Markdown, for the blocks not kept
   * whose HTML as inserted (`asInserted`) is a block's HTML there, and what stands between two
   * such blocks that are neighbours there too: a part is the engine's conversion of that HTML
   * alone, and what stands between two blocks depends on the two alone. Goes on from the
   * adoption's block `next` until `deadline` (a `performance.now()` time); true once done,
   * and then ready to go over the blocks again, looking only at those changed since.
   */
  adopt(adoption: Adoption, deadline: number): boolean {
    const blocks = this.blocks()
    if (!blocks || this.convertsWhole(blocks)) return true
    const { htmls, markdowns, separators } = adoption.prepared
    let before = adoption.matched
    const from = adoption.next
    for (let i = from; i < blocks.length; i++) {
      // At least a block a slice, however late it starts.
      if (i > from && performance.now() > deadline) {
        adoption.next = i
        adoption.matched = before
        return false
      }
      const block = blocks[i]
      const version = this.versions.version(block)
      const found = adoption.found.get(block)
      let at: number | undefined
      if (found?.version === version) at = found.at
      else {
        const html = asInserted(block)
        at = htmls[before + 1] === html ? before + 1 : adoption.index.get(html)
        if (at !== undefined) adoption.found.set(block, { version, at })
      }
      if (at !== undefined && !this.keptPart(block)) {
        const html = htmls[at]
        const plain = markdowns[at] === '' ? plainParagraphText(html) : undefined
        if (markdowns[at] !== '' || plain !== undefined) this.keepPart(block, partOf(html, markdowns[at], plain))
      }
      const separator = at !== undefined && at === before + 1 && at > 0 ? separators[at - 1] : null
      if (separator !== null && i > 0 && !this.keptSeparator(blocks[i - 1], block)) this.keepSeparator(blocks[i - 1], block, separator)
      before = at ?? -2
    }
    adoption.next = 0
    adoption.matched = -1
    return true
  }

  private part(engine: IrEngine, block: Element): BlockPart {
    return this.keptPart(block) ?? this.keepPart(block, partAlone(engine, block.outerHTML))
  }

  /**
   * What the whole-document pass puts between the Markdown of two neighbouring blocks,
   * read off the pass over the two of them; undefined when that pass is not the two
   * blocks' own Markdown with something between.
   */
  private separator(engine: IrEngine, block: Element, next: Element): string | undefined {
    const cached = this.keptSeparator(block, next)
    if (cached) return cached.value
    const version = this.versions.version(block)
    const nextVersion = this.versions.version(next)
    const { pairHtml: first, pairMarkdown: firstMarkdown } = this.part(engine, block)
    const { pairHtml: second, pairMarkdown: secondMarkdown } = this.part(engine, next)
    // The pass over the pair depends on their pair HTML alone: typing in a plain paragraph leaves its stand-in as it was.
    const earlier = this.separators.get(block)
    if (earlier?.next === next && earlier.pair?.[0] === first && earlier.pair[1] === second) {
      this.separators.set(block, { ...earlier, version, nextVersion })
      return earlier.value
    }
    const pair = engine.VditorIRDOM2Md(first + second)
    if (!pair.startsWith(firstMarkdown) || !pair.endsWith(secondMarkdown) || pair.length < firstMarkdown.length + secondMarkdown.length) {
      return undefined
    }
    const value = pair.slice(firstMarkdown.length, pair.length - secondMarkdown.length)
    this.separators.set(block, { version, next, nextVersion, value, pair: [first, second] })
    return value
  }
}
