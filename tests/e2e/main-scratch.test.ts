import { it } from 'vitest'
import { launchApp, xdotool } from './harness'
import { newConfigHome, seedNotes, seedUid } from './mainWindowSeed'
it('scratch', async () => {
  const configHome = newConfigHome()
  seedNotes(configHome, [{ uid: seedUid(1), content: '<p>apple</p>', updatedAt: new Date() }, { uid: seedUid(2), content: '<p>banana</p>', updatedAt: new Date(Date.now() - 1000) }])
  const app = await launchApp({ configHome })
  try {
    await app.switchTo('/')
    await app.find('.edit-item')
    await app.execute(() => { (window as any).__ev = []; for (const t of ['contextmenu', 'mousedown', 'mouseup', 'click', 'auxclick']) document.addEventListener(t, (e) => (window as any).__ev.push(t + ':' + (e as MouseEvent).button), true) })
    const r = await app.execute<{x:number,y:number}>(() => { const b = document.querySelector('.edit-item')!.getBoundingClientRect(); return { x: b.left + b.width / 2, y: b.top + b.height / 2 } })
    const ids = xdotool(app.display, 'search', '--name', '^Ornilo$')
    console.log('ids', ids)
    const id = ids.trim().split('\n')[0]
    const geo = xdotool(app.display, 'getwindowgeometry', '--shell', id)
    console.log(geo)
    const X = Number(/X=(\d+)/.exec(geo)![1]), Y = Number(/Y=(\d+)/.exec(geo)![1])
    xdotool(app.display, 'mousemove', '--sync', String(Math.round(X + r.x)), String(Math.round(Y + r.y)), 'click', '3')
    await new Promise((r) => setTimeout(r, 500))
    console.log('events', await app.execute(() => (window as any).__ev), await app.execute(() => document.querySelector('#rightClick')?.outerHTML))
    await app.type('.search-box input', 'zzz\uE007')
    await new Promise((r) => setTimeout(r, 500))
    await app.click('.search-box input')
    await app.keys('\uE009a')
    await app.keys('an')
    console.log('value', await app.execute(() => document.querySelector<HTMLInputElement>('.search-box input')!.value))
    await app.screenshot('/tmp/mw-shot.png')
  } finally {
    await app.quit()
  }
})
