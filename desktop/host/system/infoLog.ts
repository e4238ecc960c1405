// The log of the application process: one line per entry,
// "[YYYY-MM-DD HH:mm:ss.SSS] [level] text", in local time.
import fs from 'node:fs'
import path from 'node:path'

export function infoLogPath(userData: string): string {
  return path.join(userData, 'logs', 'main.log')
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, so January needs the added 1 to print as 01; milliseconds are padded
  // to three digits, 7 giving 007.
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  )
}

export interface InfoLog {
  info(text: string): void
  error(text: string): void
}

export function createInfoLog(file: string): InfoLog {
  const write = (level: string, text: string) => {
    // Made before each write, so logging goes on after the folder is deleted mid-run. Both calls
    // are synchronous: entries keep their call order, and a failure throws to the caller of info
    // or error.
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.appendFileSync(file, `[${stamp(new Date())}] [${level}] ${text}\n`)
  }
  return {
    info: (text) => write('info', text),
    error: (text) => write('error', text),
  }
}
