import { it } from 'vitest'
import { launchApp } from './harness'
import { newConfigHome, seedNotes, seedUid } from './mainWindowSeed'
it('scratch', async () => {
  const configHome = newConfigHome()
  const n = Number(process.env.N ?? 2000)
  seedNotes(configHome, Array.from({ length: n }, (_, i) => ({ uid: seedUid(i + 1), content: `<h3>Note ${i}</h3><p>tea and biscuits, some bread.</p><ul><li>a</li><li>b</li></ul>`, updatedAt: new Date(Date.now() - i * 1000) })))
  const t0 = Date.now()
  const app = await launchApp({ configHome })
  try {
    await app.switchTo('/')
    const t1 = Date.now()
    await app.find('.edit-item', 280_000)
    console.log('launch', t1 - t0, 'rows', Date.now() - t1, await app.execute(() => [performance.now(), document.querySelectorAll('.edit-item').length]))
  } finally {
    await app.quit()
  }
}, 290_000)
