// What the host gives a preparation worker.

export interface PreparationTask {
  /** The page's note preparation script. */
  preparationScript: string
  /** The engine's script. */
  engineScript: string
  uid: string
  /** A share of the note's Markdown: whole pieces of it, the share `part` of `parts`. */
  markdown: string
  part: number
  parts: number
}
