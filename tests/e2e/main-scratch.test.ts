import { it } from 'vitest'
import { launchApp } from './harness'
import { newConfigHome, seedNotes, seedUid } from './mainWindowSeed'
it('scratch', async () => {
  const configHome = newConfigHome()
  seedNotes(configHome, [{ uid: seedUid(1), content: '<p>apple</p>', updatedAt: new Date() }, { uid: seedUid(2), content: '<p>banana</p>', updatedAt: new Date(Date.now() - 1000) }])
  const app = await launchApp({ configHome })
  try {
    await app.switchTo('/')
    await app.find('.edit-item')
    await app.execute(() => { (window as any).__ev = []; for (const t of ['contextmenu', 'mousedown', 'mouseup', 'click', 'auxclick']) document.addEventListener(t, (e) => (window as any).__ev.push(t + ':' + (e as MouseEvent).button), true) })
    await app.rightClick('.edit-item')
    await new Promise((r) => setTimeout(r, 500))
    console.log('events', await app.execute(() => (window as any).__ev), await app.execute(() => document.querySelector('#rightClick')?.outerHTML))
    await app.type('.search-box input', 'zzz\uE007')
    await new Promise((r) => setTimeout(r, 500))
    await app.type('.search-box input', '\uE009a\uE000an')
    console.log('value', await app.execute(() => document.querySelector<HTMLInputElement>('.search-box input')!.value))
    await app.screenshot('/tmp/mw-shot.png')
  } finally {
    await app.quit()
  }
})
