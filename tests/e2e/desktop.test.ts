import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchApp, type App } from './harness'

describe('desktop layer', () => {
  let app: App
  beforeAll(async () => {
    app = await launchApp()
  })
  afterAll(async () => {
    await app?.quit()
  })

  it('opens the main window on "/" titled Ornilo', async () => {
    await app.switchTo('/')
    const title = await app.execute(() => document.title)
    expect(title).toBe('Ornilo')
  })
})
