/*
 * Seeds 2000 notes, or as many as N in the environment says, launches the app and polls the main
 * window twelve times with five seconds between polls. It expects nothing: the logged times, row
 * counts and list class are its result.
 */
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
    for (let i = 0; i < 12; i++) {
      const s = Date.now()
      // A failed call becomes a logged string, so the remaining polls still run.
      const r = await app.execute(() => [performance.now(), document.querySelectorAll('.edit-item').length, document.querySelector('.content-container')?.className]).catch((e) => String(e))
      console.log('poll', i, Date.now() - t1, 'took', Date.now() - s, JSON.stringify(r))
      await new Promise((res) => setTimeout(res, 5000))
    }
  } finally {
    await app.quit()
  }
}, 290_000)
