/*
 * Starts the application, walks from the main window to the settings and back and on to a new note
 * window, and saves a screenshot of each. It checks no picture, prints the state of the fonts, and
 * quits the application even when a step fails.
 */
import { test } from 'vitest'
import { launchApp } from './harness'

test('shots', async () => {
  const app = await launchApp()
  try {
    await app.switchTo('/', 30_000)
    await new Promise((r) => setTimeout(r, 800))
    await app.screenshot('/tmp/rt-e2e/main.png')
    await app.click('[title="设置"]')
    await new Promise((r) => setTimeout(r, 800))
    await app.screenshot('/tmp/rt-e2e/setting.png')
    await app.click('[title="返回"]')
    await app.click('[title="新窗口"]')
    await app.switchTo(/^\/editor/, 20_000)
    await new Promise((r) => setTimeout(r, 1500))
    await app.screenshot('/tmp/rt-e2e/editor.png')
    console.log(await app.execute(() => document.fonts.check('16px iconfont') + ' ' + [...document.fonts].map((f) => f.family + ':' + f.status).join(',')))
  } finally {
    await app.quit()
  }
})
