// Small tmpfs mounts that make a folder refuse writes, new files or space, as
// a read-only or full disk does. They need root; without it `mountsAvailable`
// says why, and the tests that need them are skipped with that reason.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

function run(...args: string[]): void {
  execFileSync(args[0], args.slice(1), { stdio: ['ignore', 'ignore', 'pipe'] })
}

/** Undefined when tmpfs mounts can be made here; else the reason they cannot. */
export const mountsUnavailable: string | undefined = (() => {
  if (process.getuid?.() !== 0) return 'mounting a small tmpfs needs root'
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-mount-probe-'))
  try {
    run('mount', '-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe)
    run('umount', probe)
    return undefined
  } catch (error) {
    return `tmpfs cannot be mounted here: ${String((error as { stderr?: Buffer }).stderr ?? error).trim()}`
  } finally {
    fs.rmdirSync(probe)
  }
})()

export interface ScratchMount {
  dir: string
  /** Mount it read-only, or writable again. */
  remount(mode: 'ro' | 'rw'): void
  unmount(): void
}

/** A tmpfs at `dir` (made when missing) with mount options such as "size=256k" or "nr_inodes=4". */
export function mountTmpfs(dir: string, options: string): ScratchMount {
  fs.mkdirSync(dir, { recursive: true })
  run('mount', '-t', 'tmpfs', '-o', options, 'tmpfs', dir)
  let mounted = true
  return {
    dir,
    remount: (mode) => run('mount', '-o', `remount,${mode}`, dir),
    unmount: () => {
      if (!mounted) return
      mounted = false
      run('umount', '-l', dir)
    },
  }
}
