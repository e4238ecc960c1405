// Checks of what a page sends before the host uses it. Each throws a
// RequestError whose message the page gets back.
import { uidForm } from '../noteStore/noteStoreInput'

export class RequestError extends Error {}

/** A picture's identifier, ".", and an ending (its MIME subtype) of one file name: no separator, no control character. */
const pictureNameForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[^/\\\x00-\x1f\x7f]+$/
/** The longest file name that the usual file systems take, in bytes. */
const NAME_MAX = 255

export function record(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new RequestError('arguments must be an object')
  }
  return args as Record<string, unknown>
}

export function text(args: unknown, key: string): string {
  const value = record(args)[key]
  if (typeof value !== 'string') throw new RequestError(`"${key}" must be a string`)
  return value
}

export function flag(args: unknown, key: string): boolean {
  const value = record(args)[key]
  if (typeof value !== 'boolean') throw new RequestError(`"${key}" must be a boolean`)
  return value
}

export function integer(args: unknown, key: string): number {
  const value = record(args)[key]
  if (!Number.isSafeInteger(value)) throw new RequestError(`"${key}" must be an integer`)
  return value as number
}

export function uid(args: unknown, key = 'uid'): string {
  const value = text(args, key)
  if (!uidForm.test(value)) throw new RequestError(`"${key}" is not a note uid`)
  return value
}

/** A picture file name that stays one name in its folder, whatever its type. The page shows this refusal to the user. */
export function pictureName(args: unknown, key = 'name'): string {
  const value = text(args, key)
  if (!pictureNameForm.test(value) || value.includes('..') || Buffer.byteLength(value) > NAME_MAX) {
    throw new RequestError('图片的文件名不可用')
  }
  return value
}

/** The bytes posted with a request (its `body`). */
export function postedBytes(body: Buffer | undefined): Buffer {
  if (!body) throw new RequestError('the request carries no bytes: post it to the body address')
  return body
}
