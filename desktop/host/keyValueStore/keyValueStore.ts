// The key-value store that every window shares, kept by the host in one JSON
// file of the user-data folder. Each change is written at once, by a whole new
// file renamed over the old one, so the file holds either state and never a part.
import fs from 'node:fs'
import path from 'node:path'
import type { StoreEntries, StoreSnapshot } from '../../protocol'

export function keyValueStorePath(userData: string): string {
  return path.join(userData, 'key-value-store.json')
}

function readEntries(file: string): Map<string, string> | undefined {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  const parsed: unknown = JSON.parse(text)
  const entries = new Map<string, string>()
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') entries.set(key, value)
  }
  return entries
}

export class KeyValueStore {
  private readonly entries: Map<string, string>
  /** Whether the file exists: the values of the pages' own storage were taken over once. */
  private migrated: boolean

  constructor(private readonly file: string) {
    const stored = readEntries(file)
    this.entries = stored ?? new Map()
    this.migrated = stored !== undefined
  }

  snapshot(): StoreSnapshot {
    return { entries: [...this.entries], migrated: this.migrated }
  }

  set(key: string, value: string): void {
    this.entries.set(key, value)
    this.write()
  }

  clear(): void {
    this.entries.clear()
    this.write()
  }

  /**
   * Takes over what a page found in its own storage, the first time only;
   * a value set since the start wins over the old one.
   */
  migrate(old: StoreEntries): void {
    if (this.migrated) return
    const current = [...this.entries]
    this.entries.clear()
    for (const [key, value] of [...old, ...current]) this.entries.set(key, value)
    this.write()
  }

  private write(): void {
    const temporary = `${this.file}.${process.pid}.tmp`
    fs.mkdirSync(path.dirname(this.file), { recursive: true })
    const fd = fs.openSync(temporary, 'w', 0o600)
    try {
      fs.writeFileSync(fd, JSON.stringify(Object.fromEntries(this.entries)))
      fs.fsyncSync(fd)
    } finally {
      fs.closeSync(fd)
    }
    fs.renameSync(temporary, this.file)
    this.migrated = true
  }
}
