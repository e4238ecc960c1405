/*
 * Walks one path through the launched application: from the main window it opens a note window,
 * types into its editor, and logs or screenshots the stages. A window or element that fails to
 * appear ends the run, and the application is quit in either case.
 */
import { test, expect } from 'vitest'
import { launchApp } from './harness'

import fs from 'node:fs'
/**
 * Appending creates the file but not its folder, so /tmp/notee2e must exist. The slice keeps the
 * UTC time of day, such as 09:15:02.123.
 */
const log = (...a: unknown[]) => fs.appendFileSync('/tmp/notee2e/log.txt', new Date().toISOString().slice(11, 23) + ' ' + a.map((x) => typeof x === 'string' ? x : JSON.stringify(x)).join(' ') + '\n')

test('smoke', async () => {
  const app = await launchApp()
  log('launched', app.configHome)
  try {
    await app.switchTo('/', 30_000)
    log('main', await app.windows())
    await app.click('[title="新窗口"]')
    log('clicked')
    await app.switchTo(/^\/editor/, 20_000)
    log('editor', await app.windows())
    await app.screenshot('/tmp/notee2e/smoke0.png')
    log(await app.execute(() => document.body.innerHTML.slice(0, 3000)))
    await app.find('.vditor-ir pre.vditor-reset', 20_000)
    await app.screenshot('/tmp/notee2e/smoke1.png')
    await app.type('.vditor-ir pre.vditor-reset', 'hello')
    await new Promise((r) => setTimeout(r, 800))
    await app.screenshot('/tmp/notee2e/smoke2.png')
    const info = await app.execute(() => ({
      path: location.hash,
      res: performance.getEntriesByType('resource').map((e) => e.name),
      md: document.querySelector('.vditor-ir pre')?.textContent,
    }))
    log(JSON.stringify(info, null, 1))
    expect(info).toBeTruthy()
  } finally {
    await app.quit()
  }
}, 90_000)
