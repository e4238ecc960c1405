import { test, expect } from 'vitest'
import { launchApp } from './harness'

test('smoke', async () => {
  const app = await launchApp()
  try {
    await app.switchTo('/', 30_000)
    await app.click('[title="新窗口"]')
    await app.switchTo(/^\/editor/, 20_000)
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
    console.log(JSON.stringify(info, null, 1))
    expect(info).toBeTruthy()
  } finally {
    await app.quit()
  }
})
