// The long texts of the page's requests, sent as their changes from the last long text that
// the page sent under the same key: typing in a note of a megabyte sends a few characters.
import { longTexts, textPlace, type TextChange } from '../protocol'

const lastSent = new Map<string, string>()

/** Characters compared at once while looking for where two texts part. */
const STRETCH = 1024

function commonStart(a: string, b: string, most: number): number {
  let n = 0
  while (n + STRETCH <= most && a.startsWith(b.slice(n, n + STRETCH), n)) n += STRETCH
  while (n < most && a.charCodeAt(n) === b.charCodeAt(n)) n++
  return n
}

function commonEnd(a: string, b: string, most: number): number {
  let n = 0
  while (n + STRETCH <= most && a.endsWith(b.slice(b.length - n - STRETCH, b.length - n), a.length - n)) n += STRETCH
  while (n < most && a.charCodeAt(a.length - 1 - n) === b.charCodeAt(b.length - 1 - n)) n++
  return n
}

/** `text` as a change of `base`: what lies between their common start and their common end. */
function changeOf(base: string, text: string): Omit<TextChange, 'at'> {
  const keep = commonStart(base, text, Math.min(base.length, text.length))
  const keepEnd = commonEnd(base, text, Math.min(base.length, text.length) - keep)
  return { from: base.length, keep, keepEnd, insert: text.slice(keep, text.length - keepEnd) }
}

/**
 * The arguments to send, with null for each long text that goes as a change, and those changes;
 * `sent` makes the request's long texts the ones that the next changes are made against, once it
 * has gone. The caller's arguments stay as they are.
 */
export function withTextChanges(args: unknown): { args: unknown; changes: TextChange[]; sent(): void } {
  const changes: TextChange[] = []
  const texts = longTexts(args)
  let outgoing: Record<string, unknown> | undefined
  for (const { at, text } of texts) {
    const base = lastSent.get(textPlace(at))
    if (base === undefined) continue
    changes.push({ at, ...changeOf(base, text) })
    outgoing ??= { ...(args as Record<string, unknown>) }
    if (at.length === 1) outgoing[at[0]] = null
    else outgoing[at[0]] = { ...(outgoing[at[0]] as Record<string, unknown>), [at[1]]: null }
  }
  return {
    args: outgoing ?? args,
    changes,
    sent: () => {
      for (const { at, text } of texts) lastSent.set(textPlace(at), text)
    },
  }
}

/** The host could not apply a change: every long text goes whole the next time. */
export function forgetSentTexts(): void {
  lastSent.clear()
}
