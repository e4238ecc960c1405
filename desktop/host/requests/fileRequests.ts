// Picture files of notes and the error log, below the user-data folder.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { RequestName } from '../../protocol'
import { pictureName, postedBytes, text, uid } from './argChecks'
import type { RequestHandlers } from './requestContext'
import { errorLogPath, imagesRoot } from '../system/userData'

type FileOp = Extract<RequestName, `images.${string}` | `errorLog.${string}`>

async function removeNoteFolder(folder: string): Promise<void> {
  let entries: string[]
  try {
    entries = await fs.readdir(folder)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return
    throw error
  }
  for (const entry of entries) await fs.unlink(path.join(folder, entry))
  await fs.rmdir(folder)
}

export const fileRequests: RequestHandlers<FileOp> = {
  'images.save': async ({ app, body }, args) => {
    const folder = path.join(imagesRoot(app.userData), uid(args))
    const file = path.join(folder, pictureName(args))
    const bytes = postedBytes(body)
    await fs.mkdir(folder, { recursive: true })
    await fs.writeFile(file, bytes)
    return { path: file }
  },
  'images.removeNoteFolder': ({ app }, args) => removeNoteFolder(path.join(imagesRoot(app.userData), uid(args))),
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
