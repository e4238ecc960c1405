// Searches of an element's whole subtree answered from the top-level blocks changed since
// the last search: a block's own matches are kept until a mutation inside it (or its
// insertion) is reported, so a search after an edit looks at the edited blocks alone.
// The results are those of `root.querySelector` and `root.querySelectorAll` for selectors
// that an element matches by its own tag, classes and attributes.

interface KeptQuery {
  /** Top-level blocks that are or hold a match, as of the last search. */
  holding: Set<Element>
  /** Top-level nodes changed since the last search. */
  changed: Set<Node>
}

export class BlockQueries {
  private readonly queries = new Map<string, KeptQuery>()
  private readonly observer: MutationObserver

  constructor(private readonly root: Element) {
    this.observer = new MutationObserver((records) => this.take(records))
    this.observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true })
  }

  /** What `root.querySelector(selector) !== null` gives. */
  holds(selector: string): boolean {
    return this.holding(selector).size > 0
  }

  /** What `root.querySelectorAll(selector)` gives, in document order. */
  all(selector: string): Element[] {
    const holding = Array.from(this.holding(selector))
    if (holding.length > 1) holding.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    const found: Element[] = []
    for (const block of holding) {
      if (block.matches(selector)) found.push(block)
      found.push(...Array.from(block.querySelectorAll(selector)))
    }
    return found
  }

  /** The blocks of the root that hold a match, with the changed blocks looked at again. */
  private holding(selector: string): Set<Element> {
    this.take(this.observer.takeRecords())
    let query = this.queries.get(selector)
    if (!query) {
      query = { holding: new Set(), changed: new Set(this.root.childNodes) }
      this.queries.set(selector, query)
    }
    for (const node of query.changed) {
      const block = node as Element
      const holds = node.nodeType === Node.ELEMENT_NODE && node.parentNode === this.root && (block.matches(selector) || block.querySelector(selector) !== null)
      if (holds) query.holding.add(block)
      else query.holding.delete(block)
    }
    query.changed.clear()
    for (const block of query.holding) if (block.parentNode !== this.root) query.holding.delete(block)
    return query.holding
  }

  private take(records: MutationRecord[]): void {
    if (this.queries.size === 0) return
    for (const record of records) {
      if (record.target === this.root) {
        record.addedNodes.forEach((node) => this.change(node))
        continue
      }
      let node: Node = record.target
      while (node.parentNode && node.parentNode !== this.root) node = node.parentNode
      if (node.parentNode === this.root) this.change(node)
    }
  }

  private change(node: Node): void {
    for (const query of this.queries.values()) query.changed.add(node)
  }
}
