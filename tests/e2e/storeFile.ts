// The shared key-value store as the host keeps it in the user-data folder.
import fs from 'node:fs'
import { keyValueStorePath } from '@/desktop/host/keyValueStore/keyValueStore'
import type { App } from './harness'

/** The stored value of `key`; null when the store or the key is missing. */
export function storedValue(app: App, key: string): string | null {
  try {
    const { entries } = JSON.parse(fs.readFileSync(keyValueStorePath(app.userData), 'utf8')) as { entries: Record<string, string> }
    return Object.hasOwn(entries, key) ? entries[key] : null
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw error
  }
}

export interface StoredSettings {
  switchStatus: Record<string, boolean>
  [key: string]: unknown
}

/** The stored settings record; null before any window wrote it. */
export function storedSettings(app: App): StoredSettings | null {
  const text = storedValue(app, 'notesState')
  return text === null ? null : (JSON.parse(text) as StoredSettings)
}
