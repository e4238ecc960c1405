// Where the application is installed: the folder of its package.json, found
// upward from this file (source tree and built release alike).
import fs from 'node:fs'
import path from 'node:path'

export interface PackageRecord {
  name: string
  version: string
  main?: string
}

function findAppFolder(start: string): string {
  let dir = start
  for (;;) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir
    const parent = path.dirname(dir)
    if (parent === dir) throw new Error(`no package.json above ${start}`)
    dir = parent
  }
}

export const appFolder = findAppFolder(__dirname)

/** Built page files, served under app://./ */
export const pageFolder = path.join(appFolder, 'dist', 'page')

export const packageRecord: PackageRecord = JSON.parse(
  fs.readFileSync(path.join(appFolder, 'package.json'), 'utf8'),
)
