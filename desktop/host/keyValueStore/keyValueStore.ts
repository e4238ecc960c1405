// The key-value store that every window shares, kept by the host in one JSON
// file of the user-data folder: { "migrated": boolean, "entries": { key: value } }.
// Each change is written at once, by a whole new file renamed over the old one,
// so the file holds either state and never a part; a change that cannot be
// written is not made.
import fs from 'node:fs'
import path from 'node:path'
import type { StoreEntries, StoreSnapshot } from '../../protocol'

export function keyValueStorePath(userData: string): string {
  return path.join(userData, 'key-value-store.json')
}

interface StoredFile {
  entries: Map<string, string>
  migrated: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Moves a file this store cannot use out of its way; the store then starts empty, and its writes fail if the move did. */
function setAside(file: string, why: string): StoredFile {
  try {
    fs.renameSync(file, `${file}.broken`)
    console.error(`${file} ${why}: moved to ${file}.broken`)
  } catch (error) {
    console.error(`${file} ${why}, and cannot be moved aside: ${(error as Error).message}`)
  }
  return { entries: new Map(), migrated: true }
}

function readFile(file: string): StoredFile {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT') return { entries: new Map(), migrated: false }
    // A folder in its place, or no right to read it: the application starts all the same.
    return setAside(file, `cannot be read (${code})`)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // Not written by this store, which renames only whole files.
    return setAside(file, 'is not JSON')
  }
  const entries = new Map<string, string>()
  if (isRecord(parsed) && isRecord(parsed.entries)) {
    for (const [key, value] of Object.entries(parsed.entries)) if (typeof value === 'string') entries.set(key, value)
  }
  return { entries, migrated: isRecord(parsed) && parsed.migrated === true }
}

export class KeyValueStore {
  private entries: Map<string, string>
  /** Whether the values of the pages' own storage were taken over. */
  private migrated: boolean

  constructor(private readonly file: string) {
    ;({ entries: this.entries, migrated: this.migrated } = readFile(file))
  }

  snapshot(): StoreSnapshot {
    return { entries: [...this.entries], migrated: this.migrated }
  }

  set(key: string, value: string): void {
    this.replace(new Map(this.entries).set(key, value), this.migrated)
  }

  clear(): void {
    this.replace(new Map(), this.migrated)
  }

  /**
   * Takes over what a page found in its own storage, the first time only;
   * a value set since the start wins over the old one.
   */
  migrate(old: StoreEntries): void {
    if (this.migrated) return
    this.replace(new Map([...old, ...this.entries]), true)
  }

  private replace(entries: Map<string, string>, migrated: boolean): void {
    const temporary = `${this.file}.${process.pid}.tmp`
    fs.mkdirSync(path.dirname(this.file), { recursive: true })
    try {
      const fd = fs.openSync(temporary, 'w', 0o600)
      try {
        fs.writeFileSync(fd, JSON.stringify({ migrated, entries: Object.fromEntries(entries) }))
        fs.fsyncSync(fd)
      } finally {
        fs.closeSync(fd)
      }
      fs.renameSync(temporary, this.file)
    } catch (error) {
      fs.rmSync(temporary, { force: true })
      throw error
    }
    this.entries = entries
    this.migrated = migrated
  }
}
