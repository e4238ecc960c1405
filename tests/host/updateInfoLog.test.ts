/*
 * Writes two entries through the info log into a temporary user folder and reads the file back,
 * checking its path, line format and order.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { createInfoLog, infoLogPath } from '../../desktop/host/system/infoLog'

it('appends one stamped info line per entry under <user data>/logs, creating the folder', () => {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-log-'))
  try {
    // The logs folder does not exist yet, so the log itself has to make it.
    const file = infoLogPath(userData)
    expect(file).toBe(path.join(userData, 'logs', 'main.log'))
    const log = createInfoLog(file)
    log.info('获取版本信息:http://127.0.0.1/latest.json')
    log.info('下载监听:{"percent":50}')
    const lines = fs.readFileSync(file, 'utf8').split('\n')
    // Two entries that each end in a newline split into three parts, the last of them empty.
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(/^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] \[info\] 获取版本信息:http:\/\/127\.0\.0\.1\/latest\.json$/)
    expect(lines[1]).toMatch(/\] \[info\] 下载监听:\{"percent":50\}$/)
    expect(lines[2]).toBe('')
  } finally {
    fs.rmSync(userData, { recursive: true, force: true })
  }
})
