// The info-level log of the application process: one line per entry,
// "[YYYY-MM-DD HH:mm:ss.SSS] [info] text", in local time.
import fs from 'node:fs'
import path from 'node:path'

export function infoLogPath(userData: string): string {
  return path.join(userData, 'logs', 'main.log')
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  )
}

export interface InfoLog {
  info(text: string): void
}

export function createInfoLog(file: string): InfoLog {
  return {
    info(text) {
      fs.mkdirSync(path.dirname(file), { recursive: true })
      fs.appendFileSync(file, `[${stamp(new Date())}] [info] ${text}\n`)
    },
  }
}
