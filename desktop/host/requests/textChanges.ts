// The long texts of a window's requests, made whole from the changes that the page sends for
// them, against the last long text that the window sent under the same key.
import { isPlainRecord, longTexts, TEXT_CHANGE_REFUSED, textPlace } from '../../protocol'
import { RequestError } from './argChecks'

const lastReceived = new WeakMap<object, Map<string, string>>()

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0

function refuse(texts: Map<string, string>): never {
  // Whatever the window sends as a change before it has sent its texts whole again is refused too.
  texts.clear()
  throw new RequestError(TEXT_CHANGE_REFUSED)
}

function apply(texts: Map<string, string>, args: unknown, changes: unknown): void {
  if (!Array.isArray(changes) || !isPlainRecord(args)) refuse(texts)
  for (const change of changes) {
    if (!isPlainRecord(change)) refuse(texts)
    const { at, from, keep, keepEnd, insert } = change
    const place = Array.isArray(at) && (at.length === 1 || at.length === 2) && at.every((key) => typeof key === 'string')
    if (!place || typeof insert !== 'string' || !isCount(from) || !isCount(keep) || !isCount(keepEnd)) refuse(texts)
    const base = texts.get(textPlace(at as [string]))
    const holder = at.length === 1 ? args : args[at[0]]
    const key = at[at.length - 1] as string
    if (base === undefined || base.length !== from || keep + keepEnd > from || !isPlainRecord(holder) || holder[key] !== null) refuse(texts)
    holder[key] = base.slice(0, keep) + insert + base.slice(from - keepEnd)
  }
}

/**
 * The arguments of a request of `window` as they were before the page sent its long texts as
 * `changes`; the request's long texts become the ones its next changes are made against.
 * Must see every request of the window, in the order sent. Throws when a change does not fit.
 */
export function wholeArgs(window: object, args: unknown, changes: unknown): unknown {
  let texts = lastReceived.get(window)
  if (!texts) lastReceived.set(window, (texts = new Map()))
  if (changes !== undefined) apply(texts, args, changes)
  for (const { at, text } of longTexts(args)) texts.set(textPlace(at), text)
  return args
}
