// The processes of one run of the application, found by its XDG_CONFIG_HOME.
import fs from 'node:fs'
import path from 'node:path'
import type { App } from './harness'

export interface AppProcess {
  pid: number
  /** 'host' for the application process, otherwise the executable's name. */
  name: string
}

/** Whether a command line runs the application's main script (node's own options come before it). */
function runsMainScript(command: string[]): boolean {
  return command.slice(1).find((arg) => !arg.startsWith('-'))?.endsWith('main.js') ?? false
}

export function processesOf(app: App): AppProcess[] {
  const found: AppProcess[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      if (!fs.readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0').includes(`XDG_CONFIG_HOME=${app.configHome}`)) continue
      const command = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
      found.push({ pid: Number(entry), name: runsMainScript(command) ? 'host' : path.basename(command[0]) })
    } catch {
      // gone, or not ours to read
    }
  }
  return found
}

/** The application's host process of this run. */
export function hostPid(app: App): number {
  const host = processesOf(app).find((p) => p.name === 'host')
  if (!host) throw new Error('no application process found')
  return host.pid
}

/** Whether the process has ended: gone, or a zombie that its parent has not reaped yet. */
export function ended(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')
  } catch {
    return true
  }
}

/** Seconds since the process started. */
export function ageOf(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
  const startTicks = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19])
  return Number(fs.readFileSync('/proc/uptime', 'utf8').split(' ')[0]) - startTicks / 100
}

/** The proportional set size of the process in KiB, or undefined when it has ended. */
export function pssKiB(pid: number): number | undefined {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))
    return match ? Number(match[1]) : undefined
  } catch {
    return undefined
  }
}
