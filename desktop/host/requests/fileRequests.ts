// Picture files of notes and the error log, below the user-data folder.
// No symbolic link at or below the picture root is followed: the host writes
// and removes only what lies in that folder itself.
import { constants, type Stats } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { RequestName } from '../../protocol'
import { RequestError, pictureName, postedBytes, text, uid } from './argChecks'
import type { RequestHandlers } from './requestContext'
import { errorLogPath, imagesRoot } from '../system/userData'

type FileOp = Extract<RequestName, `images.${string}` | `errorLog.${string}`>

async function entryAt(at: string): Promise<Stats | undefined> {
  try {
    return await fs.lstat(at)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
}

/** Refuses a link or a file where a folder belongs. */
function checkFolder(at: string, entry: Stats): void {
  if (entry.isSymbolicLink()) throw new RequestError(`refused: ${at} is a symbolic link`)
  if (!entry.isDirectory()) throw new RequestError(`refused: ${at} is not a folder`)
}

/** The folder at `at`, made when missing (with its parents when `parents`). */
async function ownFolder(at: string, parents: boolean): Promise<void> {
  const entry = await entryAt(at)
  if (entry) return checkFolder(at, entry)
  await fs.mkdir(at, { recursive: parents })
  checkFolder(at, (await entryAt(at))!)
}

/** A new file: never one that exists, nor a link's target. */
async function writeNewFile(file: string, bytes: Buffer): Promise<void> {
  const handle = await fs.open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, 0o644)
  try {
    await handle.writeFile(bytes)
  } finally {
    await handle.close()
  }
}

/** Removes the note's folder and its files; a link there is removed as a link, its target untouched. */
async function removeNoteFolder(root: string, folder: string): Promise<void> {
  const rootEntry = await entryAt(root)
  if (!rootEntry) return
  checkFolder(root, rootEntry)
  const entry = await entryAt(folder)
  if (!entry) return
  if (entry.isSymbolicLink()) return fs.unlink(folder)
  checkFolder(folder, entry)
  for (const name of await fs.readdir(folder)) await fs.unlink(path.join(folder, name))
  await fs.rmdir(folder)
}

export const fileRequests: RequestHandlers<FileOp> = {
  'images.save': async ({ app, body }, args) => {
    const root = imagesRoot(app.userData)
    const folder = path.join(root, uid(args))
    const file = path.join(folder, pictureName(args))
    const bytes = postedBytes(body)
    await ownFolder(root, true)
    await ownFolder(folder, false)
    await writeNewFile(file, bytes)
    return { path: file }
  },
  'images.removeNoteFolder': ({ app }, args) => {
    const root = imagesRoot(app.userData)
    return removeNoteFolder(root, path.join(root, uid(args)))
  },
  'errorLog.append': async ({ app }, args) => {
    await fs.appendFile(errorLogPath(app.userData), text(args, 'line') + '\n')
  },
  'errorLog.exists': async ({ app }) => {
    try {
      await fs.access(errorLogPath(app.userData))
      return true
    } catch {
      return false
    }
  },
}
