// Checks of what a page sends before the host uses it. Each throws a
// RequestError whose message the page gets back.
import { uidForm } from '../noteStore/noteStoreInput'

export class RequestError extends Error {}

const pictureNameForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpeg|gif|webp|svg\+xml)$/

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

export function pictureName(args: unknown, key = 'name'): string {
  const value = text(args, key)
  if (!pictureNameForm.test(value)) throw new RequestError(`"${key}" is not a picture file name`)
  return value
}

export function base64(args: unknown, key = 'data'): Buffer {
  const value = text(args, key)
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) {
    throw new RequestError(`"${key}" must be base64`)
  }
  return Buffer.from(value, 'base64')
}
