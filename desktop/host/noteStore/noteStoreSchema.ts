// The `notes` table: its columns in order, and bringing an existing table in line with them.
import type { Database } from 'better-sqlite3'

interface Column {
  name: string
  /** Declaration used when the table is created. */
  create: string
  /** Declaration used when the column is added to an existing table. */
  add: (now: string) => string
}

const plain = (name: string, type: string): Column => ({
  name,
  create: `${name} ${type}`,
  add: () => `${name} ${type}`,
})

// SQLite cannot add a NOT NULL column without a constant default; rows that lacked
// a time get the moment the column was added.
const time = (name: string): Column => ({
  name,
  create: `${name} DATETIME NOT NULL`,
  add: (now) => `${name} DATETIME NOT NULL DEFAULT '${now}'`,
})

const noteColumns: readonly Column[] = [
  {
    name: 'uid',
    create: 'uid TEXT PRIMARY KEY NOT NULL',
    add: () => {
      throw new Error('table notes has no uid column and cannot gain its key')
    },
  },
  plain('className', 'VARCHAR(32)'),
  plain('content', 'VARCHAR(9999999)'),
  plain('markdown', 'VARCHAR(9999999)'),
  plain('interception', 'VARCHAR(500)'),
  time('createdAt'),
  time('updatedAt'),
]

export const allColumns = noteColumns.map((c) => c.name).join(', ')

// The note list reads every row's place and colour, newest first, from this index alone.
const listIndex = 'notes_list'
const createListIndex = `CREATE INDEX IF NOT EXISTS ${listIndex} ON notes (updatedAt, uid, className)`

function hasListIndex(db: Database): boolean {
  return (db.pragma('index_list(notes)') as { name: string }[]).some((index) => index.name === listIndex)
}

function missingColumns(db: Database): Column[] | 'no table' {
  const present = db.pragma('table_info(notes)') as { name: string }[]
  if (present.length === 0) return 'no table'
  const names = new Set(present.map((c) => c.name.toLowerCase()))
  return noteColumns.filter((c) => !names.has(c.name.toLowerCase()))
}

/** Whether the table lacks anything; a read only, so a read-only file passes when in line. */
export function tableNeedsChange(db: Database): boolean {
  const missing = missingColumns(db)
  return missing === 'no table' || missing.length > 0 || !hasListIndex(db)
}

/** Create the table or add the columns it lacks, in one write transaction; rows stay. */
export function bringTableInLine(db: Database, now: string): void {
  db.transaction(() => {
    const missing = missingColumns(db)
    if (missing === 'no table') db.exec(`CREATE TABLE notes (${noteColumns.map((c) => c.create).join(', ')})`)
    else for (const column of missing) db.exec(`ALTER TABLE notes ADD COLUMN ${column.add(now)}`)
    db.exec(createListIndex)
  }).immediate()
}
