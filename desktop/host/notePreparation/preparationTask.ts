// What the host gives a preparation worker, and what the worker answers: the lists of its
// share as JSON texts without their brackets, which the host joins into the page's message
// without parsing them.
import type { PreparedNote } from '../../protocol'

export interface PreparationTask {
  /** The engine's script file. */
  script: string
  settings: PreparedNote['settings']
  /** A share of the note's Markdown: whole pieces of it. */
  markdown: string
  /** Whether to convert the probe text too. */
  probe: boolean
}

/** The items of a JSON list, without its brackets. */
export type JsonItems = string

export interface PreparedShare {
  probe: PreparedNote['probe'] | undefined
  blocks: { htmls: JsonItems; markdowns: JsonItems; separators: JsonItems }
  pieces: { chunks: JsonItems; htmls: JsonItems }
}

export function jsonItems(list: unknown[]): JsonItems {
  return JSON.stringify(list).slice(1, -1)
}
