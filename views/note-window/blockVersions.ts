// Which top-level blocks of an element have changed: every change inside a block, as
// a mutation observer reports it, gives that block a new version, so that work cached
// per block and version can be reused for the blocks that stayed as they were.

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
      let node: Node = record.target
      while (node.parentNode && node.parentNode !== this.root) node = node.parentNode
      this.bump(node)
    }
  }

  private bump(node: Node): void {
    this.versions.set(node, (this.versions.get(node) ?? 0) + 1)
  }
}
