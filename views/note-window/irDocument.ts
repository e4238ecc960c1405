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
  /** The block changes how the engine converts other blocks. */
  documentWide: boolean
  /** The block's HTML for the pass over a pair: its own, or a stand-in for a plain paragraph. */
  pairHtml: string
  pairMarkdown: string
}

interface CachedSeparator {
  version: number
  next: Element
  nextVersion: number
  value: string
}

/** Blocks whose Markdown depends on the whole document. */
const documentWideBlocks = new Set(['link-ref-defs-block', 'footnotes-block'])

/** Whether the block holds indented code: a code block without an opening fence. */
function holdsIndentedCode(block: Element): boolean {
  const codeBlocks = block.matches('[data-type="code-block"]') ? [block] : []
  codeBlocks.push(...Array.from(block.querySelectorAll('[data-type="code-block"]')))
  return codeBlocks.some((code) => !Array.from(code.children).some((child) => child.getAttribute('data-type') === 'code-block-open-marker'))
}

/** Stands for a plain paragraph when the Markdown between two blocks is worked out. */
const plainStandIn = '<p data-block="0">a</p>'

export class IrDocument {
  private readonly versions: BlockVersions
  private readonly parts = new WeakMap<Element, BlockPart>()
  private readonly separators = new WeakMap<Element, CachedSeparator>()
  private readonly snapshots = new WeakMap<Element, Cached<string>>()

  constructor(private readonly root: Element) {
    this.versions = new BlockVersions(root)
  }

  /** The document as Markdown: what `VditorIRDOM2Md(root.innerHTML)` gives. */
  markdown(engine: IrEngine): string {
    const blocks = this.blocks()
    if (!blocks || blocks.some((block) => this.part(engine, block).documentWide)) return engine.VditorIRDOM2Md(this.root.innerHTML)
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
   * The document's HTML as the undo history keeps it: `root.innerHTML` of a copy of the
   * root that `fixRenders` has been applied to.
   */
  snapshot(fixRenders: (copy: Element) => void): string {
    const blocks = this.blocks()
    if (!blocks) {
      const copy = this.root.cloneNode(true) as Element
      fixRenders(copy)
      return copy.innerHTML
    }
    let html = ''
    for (const block of blocks) {
      const version = this.versions.version(block)
      let cached = this.snapshots.get(block)
      if (cached?.version !== version) {
        const holder = this.root.ownerDocument.createElement('div')
        holder.appendChild(block.cloneNode(true))
        fixRenders(holder)
        cached = { version, value: holder.innerHTML }
        this.snapshots.set(block, cached)
      }
      html += cached.value
    }
    return html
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

  private part(engine: IrEngine, block: Element): BlockPart {
    const version = this.versions.version(block)
    const cached = this.parts.get(block)
    if (cached?.version === version) return cached
    const html = block.outerHTML
    const plain = plainParagraphText(html)
    if (plain !== undefined) {
      const part = { version, markdown: plain + '\n', documentWide: false, pairHtml: plainStandIn, pairMarkdown: 'a\n' }
      this.parts.set(block, part)
      return part
    }
    const documentWide = documentWideBlocks.has(block.getAttribute('data-type') ?? '') || holdsIndentedCode(block)
    const markdown = documentWide ? '' : engine.VditorIRDOM2Md(html)
    const part = { version, markdown, documentWide, pairHtml: html, pairMarkdown: markdown }
    this.parts.set(block, part)
    return part
  }

  /**
   * What the whole-document pass puts between the Markdown of two neighbouring blocks,
   * read off the pass over the two of them; undefined when that pass is not the two
   * blocks' own Markdown with something between.
   */
  private separator(engine: IrEngine, block: Element, next: Element): string | undefined {
    const version = this.versions.version(block)
    const nextVersion = this.versions.version(next)
    const cached = this.separators.get(block)
    if (cached && cached.version === version && cached.next === next && cached.nextVersion === nextVersion) return cached.value
    const { pairHtml: first, pairMarkdown: firstMarkdown } = this.part(engine, block)
    const { pairHtml: second, pairMarkdown: secondMarkdown } = this.part(engine, next)
    const pair = engine.VditorIRDOM2Md(first + second)
    if (!pair.startsWith(firstMarkdown) || !pair.endsWith(secondMarkdown) || pair.length < firstMarkdown.length + secondMarkdown.length) {
      return undefined
    }
    const value = pair.slice(firstMarkdown.length, pair.length - secondMarkdown.length)
    this.separators.set(block, { version, next, nextVersion, value })
    return value
  }
}
