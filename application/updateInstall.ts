// Puts a downloaded release (a .tar.gz of one release folder) in place of the
// installed application folder: unpacked beside it, then swapped in by rename;
// the old folder is kept until the new one stands in its place.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

function untar(archive: string, into: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tar = spawn('tar', ['-xzf', archive, '-C', into], { stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    tar.stderr.on('data', (chunk: Buffer) => (errors += chunk))
    tar.on('error', reject)
    tar.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`tar exited with ${code}: ${errors.trim()}`))))
  })
}

/** The release folder inside an unpacked archive: the top, or its only folder. */
function releaseRoot(unpacked: string): string {
  if (fs.existsSync(path.join(unpacked, 'package.json'))) return unpacked
  const entries = fs.readdirSync(unpacked, { withFileTypes: true })
  if (entries.length === 1 && entries[0].isDirectory()) {
    const inner = path.join(unpacked, entries[0].name)
    if (fs.existsSync(path.join(inner, 'package.json'))) return inner
  }
  throw new Error('the archive holds no release folder (no package.json at its top)')
}

export async function installRelease(archive: string, appFolder: string): Promise<void> {
  const target = path.resolve(appFolder)
  const staging = fs.mkdtempSync(path.join(path.dirname(target), `.${path.basename(target)}-update-`))
  const previous = `${target}.previous`
  try {
    await untar(archive, staging)
    const release = releaseRoot(staging)
    fs.rmSync(previous, { recursive: true, force: true })
    const hadTarget = fs.existsSync(target)
    if (hadTarget) fs.renameSync(target, previous)
    try {
      fs.renameSync(release, target)
    } catch (error) {
      if (hadTarget) fs.renameSync(previous, target)
      throw error
    }
    fs.rmSync(previous, { recursive: true, force: true })
  } finally {
    fs.rmSync(staging, { recursive: true, force: true })
  }
}
