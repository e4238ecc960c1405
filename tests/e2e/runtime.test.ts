/*
 * Checks how the application's views come and go in its real windows: the fade-in, refused drags,
 * which elements survive a change of route, and the closing of a window. To tell a kept element
 * from a rebuilt one, a test sets a property on the DOM node, navigates, and looks for the
 * property again; a new node does not have it. The tests share one application and build on each
 * other: the editor window opened by the fourth is the one the last closes.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { appForSuite, type App } from './harness'
import { clickClosing } from './noteWindowDriver'

const MARK = '__orniloTestMark'

/** Put a mark on the first element that matches, to tell later whether it is still the same element. */
const mark = (app: App, css: string) =>
  app.execute((selector: string, key: string) => {
    const el = document.querySelector(selector) as (Element & Record<string, unknown>) | null
    if (el) el[key] = true
    return Boolean(el)
  }, css, MARK)

/**
 * Gives true for the marked element, false for another one in its place and null if nothing
 * matches, so that a missing element is not taken for a rebuilt one.
 */
const marked = (app: App, css: string) =>
  app.execute((selector: string, key: string) => {
    const el = document.querySelector(selector) as (Element & Record<string, unknown>) | null
    return el ? el[key] === true : null
  }, css, MARK)

/**
 * The title names the view now shown. It is null while there is none, which lets callers poll it
 * during a change of route.
 */
const dataTitle = (app: App) =>
  app.execute(() => document.querySelector('.main-view > .transition')?.getAttribute('data-title') ?? null)

describe('view runtime', () => {
  const app = appForSuite()
  beforeAll(async () => {
    await app.switchTo('/', 30_000)
  })

  it('fades the main window in from app-show and shows the index view in the layout', async () => {
    await app.find('.main-view > .transition[data-title="index"]')
    const look = await app.execute(() => {
      const root = document.getElementById('app')!
      const style = getComputedStyle(root)
      return {
        classes: root.className,
        animation: style.animationName,
        duration: style.animationDuration,
        title: document.title,
        header: document.querySelectorAll('.main-layout > .header').length,
      }
    })
    expect(look).toEqual({ classes: 'app app-show', animation: 'app-show', duration: '0.4s', title: 'Ornilo', header: 1 })
    // The animation takes 0.4 s, so the final opacity is waited for and not read at once.
    await app.waitFor(async () => (await app.execute(() => getComputedStyle(document.getElementById('app')!).opacity)) === '1')
  })

  it('refuses every drag start inside the page', async () => {
    const refused = await app.execute(() =>
      ['.header', '.main-view', '.drag-header'].map((selector) => {
        // Must be cancelable, or preventDefault would have no effect; it bubbles so that a
        // listener further up can refuse it. dispatchEvent returns after the listeners have run,
        // so the result can be read on the next line.
        const event = new DragEvent('dragstart', { bubbles: true, cancelable: true })
        document.querySelector(selector)!.dispatchEvent(event)
        return event.defaultPrevented
      }),
    )
    expect(refused).toEqual([true, true, true])
  })

  it('rebuilds the view on "/" → "/setting" → "/" and keeps the header bar', async () => {
    // Both marks are set before leaving "/". After the way back the view has lost its mark and the
    // header still has it.
    await mark(app, '.main-view > .transition')
    await mark(app, '.main-layout > .header')
    await app.click('[title="设置"]')
    await app.waitFor(async () => (await dataTitle(app)) === 'setting')
    expect(await app.execute(() => document.title)).toBe('设置')
    expect(await marked(app, '.main-layout > .header')).toBe(true)
    await app.click('[title="返回"]')
    await app.waitFor(async () => (await dataTitle(app)) === 'index')
    expect(await marked(app, '.main-view > .transition')).toBe(false)
    expect(await marked(app, '.main-layout > .header')).toBe(true)
    expect(await app.execute(() => document.title)).toBe('Ornilo')
  })

  it('keeps the editor view when only the query changes, with no layout header bar', async () => {
    await app.switchTo('/')
    await app.click('[title="新窗口"]')
    await app.switchTo(/^\/editor\?uid=/, 20_000)
    await app.find('.main-view > .transition[data-title="editor"]')
    // The route lives in the hash, so location.search would not have the query; it is cut out of
    // the hash behind the question mark.
    const uid = await app.execute(() => new URLSearchParams(location.hash.split('?')[1]).get('uid'))
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(await app.execute(() => document.querySelectorAll('.main-layout > .header').length)).toBe(0)
    expect(await app.execute(() => document.querySelectorAll('.main-view > .transition').length)).toBe(1)

    await mark(app, '.main-view > .transition')
    // The view's wrapper and its content are marked separately, since the content could be rebuilt
    // inside a wrapper that stays.
    await mark(app, '.main-view > .transition > *')
    // The uid stays the same and only again=1 is added, so the route differs in nothing but its
    // query.
    await app.execute((id: string) => {
      location.hash = `#/editor?uid=${id}&again=1`
    }, uid)
    await app.waitFor(async () => (await app.execute(() => location.hash)).endsWith('again=1'))
    // A rebuild could follow the new hash with a delay; the pause lets it happen before the marks
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await marked(app, '.main-view > .transition')).toBe(true)
    expect(await marked(app, '.main-view > .transition > *')).toBe(true)
    // The bare class name shows that no enter or leave animation is running on the view.
    expect(await app.execute(() => document.querySelector('.main-view > .transition')!.className)).toBe('transition')
  })

  it('closes the window through closeCurrentWindow', async () => {
    const before = (await app.windows()).length
    const handle = await app.switchTo(/^\/editor/)
    await clickClosing(app, '[title="关闭"]')
    // Waits for this handle and not for a smaller count, so that it is the note window that went;
    // the count then shows that no other went with it.
    await app.waitFor(async () => !(await app.windows()).some((w) => w.handle === handle), 10_000, 'the note window to close')
    expect((await app.windows()).length).toBe(before - 1)
  })
})
