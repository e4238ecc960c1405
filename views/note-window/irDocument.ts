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

/** What is needed of the control's Markdown engine. */
export interface IrEngine {
  VditorIRDOM2Md(html: string): string
}

interface Cached<T> {
  version: number
  value: T
}

interface BlockPart {
  version: number
  markdown: string
  /** The block's HTML for the pass over a pair: its own, or a stand-in for a plain paragraph. */
  pairHtml: string
  pairMarkdown: string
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

export class IrDocument {
  private readonly versions: BlockVersions
  private readonly parts = new WeakMap<Element, BlockPart>()
  private readonly separators = new WeakMap<Element, CachedSeparator>()
  private readonly snapshots = new WeakMap<Element, Cached<string>>()
  private readonly wholeBlocks = new WeakMap<Element, Cached<boolean>>()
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
    let markdown = ''
    for (let i = 0; i < blocks.length; i++) {
      if (i > 0) {
        const separator = this.separator(engine, blocks[i - 1], blocks[i])
        if (separator === undefined) return engine.VditorIRDOM2Md(this.root.innerHTML)
        markdown += separator
      }
      markdown += this.part(engine, blocks[i]).markdown
    }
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
    const blocks = this.blocks()
    if (!blocks) return this.copyHtml(this.root, fixRenders, caret, true)
    const atRoot = caret?.startContainer === this.root
    const caretBlock = caret && !atRoot ? this.blockOf(caret.startContainer) : undefined
    let html = ''
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i]
      if (atRoot && caret.startOffset === i) html += caretMarker
      if (block === caretBlock) {
        html += this.copyHtml(block, fixRenders, caret, false)
        continue
      }
      const version = this.versions.version(block)
      let cached = this.snapshots.get(block)
      if (cached?.version !== version) {
        cached = { version, value: this.copyHtml(block, fixRenders, undefined, false) }
        this.snapshots.set(block, cached)
      }
      html += cached.value
    }
    if (atRoot && caret.startOffset >= blocks.length) html += caretMarker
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

  /**
   * Keeps what stands between neighbouring blocks, read off `whole`, the pass over their
   * `pairHtml`: the newlines between one block's `pairMarkdown` and the next one's. Nothing
   * is kept unless that pass is exactly the blocks' own with newlines between. Returns whether it was.
   */
  private learnSeparators(blocks: Element[], whole: string): boolean {
    const parts = blocks.map((block) => this.keptPart(block)?.pairMarkdown)
    if (parts.some((markdown) => markdown === undefined || markdown === '' || markdown[0] === '\n')) return false
    const found: string[] = []
    let at = 0
    for (let i = 0; i < blocks.length; i++) {
      if (i > 0) {
        let end = at
        while (whole[end] === '\n' && !whole.startsWith(parts[i]!, end)) end += 1
        found.push(whole.slice(at, end))
        at = end
      }
      if (!whole.startsWith(parts[i]!, at)) return false
      at += parts[i]!.length
    }
    if (at !== whole.length) return false
    for (let i = 1; i < blocks.length; i++) {
      const version = this.versions.version(blocks[i - 1])
      this.separators.set(blocks[i - 1], { version, next: blocks[i], nextVersion: this.versions.version(blocks[i]), value: found[i - 1] })
    }
    return true
  }

  private keptSeparator(block: Element, next: Element): CachedSeparator | undefined {
    const cached = this.separators.get(block)
    const fresh = cached && cached.version === this.versions.version(block) && cached.next === next && cached.nextVersion === this.versions.version(next)
    return fresh ? cached : undefined
  }

  /**
   * Keeps the Markdown of a run of blocks, converted together (`markdownsOfBlocks`), and
   * what stands between them. That Markdown is kept only when the pass over the run
   * without cuts is exactly the blocks' Markdown so found with line breaks between;
   * otherwise each block is converted alone.
   */
  private prepareRun(engine: IrEngine, run: Element[]): void {
    const missing: Element[] = []
    const htmls: string[] = []
    for (const block of run) {
      if (this.keptPart(block)) continue
      const html = block.outerHTML
      const plain = plainParagraphText(html)
      if (plain !== undefined) {
        this.keep(block, html, undefined, plain)
        continue
      }
      missing.push(block)
      htmls.push(html)
    }
    const found = missing.length > 1 ? markdownsOfBlocks(engine, htmls) : undefined
    if (found) missing.forEach((block, i) => this.keep(block, htmls[i], found[i]))
    const whole = engine.VditorIRDOM2Md(run.map((block) => this.part(engine, block).pairHtml).join(''))
    if (this.learnSeparators(run, whole) || !found) return
    missing.forEach((block, i) => this.keep(block, htmls[i], engine.VditorIRDOM2Md(htmls[i])))
    this.learnSeparators(run, whole)
  }

  private part(engine: IrEngine, block: Element): BlockPart {
    const cached = this.keptPart(block)
    if (cached) return cached
    const html = block.outerHTML
    const plain = plainParagraphText(html)
    return this.keep(block, html, plain === undefined ? engine.VditorIRDOM2Md(html) : undefined, plain)
  }

  private keep(block: Element, html: string, markdown: string | undefined, plain?: string): BlockPart {
    const version = this.versions.version(block)
    const part = plain === undefined
      ? { version, markdown: markdown!, pairHtml: html, pairMarkdown: markdown! }
      : { version, markdown: plain + '\n', pairHtml: plainStandIn, pairMarkdown: 'a\n' }
    this.parts.set(block, part)
    return part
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
