// What the host gives a preparation worker.
import type { PreparedNote } from '../../protocol'

export interface PreparationTask {
  /** The engine's script file. */
  script: string
  settings: PreparedNote['settings']
  uid: string
  /** A share of the note's Markdown: whole pieces of it, the share `part` of `parts`. */
  markdown: string
  part: number
  parts: number
}
