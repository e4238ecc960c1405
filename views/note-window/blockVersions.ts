// Which top-level blocks of an element have changed: every change inside a block, as
// a mutation observer reports it, gives that block a new version, so that work cached
// per block and version can be reused for the blocks that stayed as they were.

/**
 * The code of a code block as the highlighter rendered it: no work kept per block depends
 * on what it holds. The engine's conversion to Markdown skips a rendered preview with all
 * it holds, and the undo copy puts the block's source back in its place (see `unrenderCode`);
 * the preview's own attributes and place still count. Highlighting, which comes after the
 * document is shown, then leaves every block's kept work in place.
 */
const highlightedCode = '[data-type="code-block"] > .vditor-ir__preview[data-render="1"] > code.hljs'

export class BlockVersions {
  private readonly versions = new WeakMap<Node, number>()
  private readonly observer: MutationObserver

  constructor(private readonly root: Element) {
    this.observer = new MutationObserver((records) => this.take(records))
    this.observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeOldValue: true })
  }

  /** Counts every change made so far; call it before reading versions. */
  refresh(): void {
    this.take(this.observer.takeRecords())
  }

  /** The block's version as of the last refresh. */
  version(block: Node): number {
    return this.versions.get(block) ?? 0
  }

  private take(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.target === this.root) {
        // A block put back after it was changed outside the element must not count as unchanged.
        record.addedNodes.forEach((node) => this.bump(node))
        continue
      }
      // Writing an attribute's own value again (the control renumbers heading ids so) changes nothing.
      if (record.type === 'attributes' && record.oldValue === (record.target as Element).getAttribute(record.attributeName!)) continue
      const element = record.target.nodeType === Node.ELEMENT_NODE ? (record.target as Element) : record.target.parentElement
      if (element?.closest(highlightedCode)) continue
      let node: Node = record.target
      while (node.parentNode && node.parentNode !== this.root) node = node.parentNode
      this.bump(node)
    }
  }

  private bump(node: Node): void {
    this.versions.set(node, (this.versions.get(node) ?? 0) + 1)
  }
}
