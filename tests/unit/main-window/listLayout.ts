// happy-dom lays nothing out, and the note list draws only the rows that fit in its view:
// the list is given a view of `view` pixels and every drawn row a height of `row` pixels,
// which a resize observer reports as a browser does once the row is in the document.
// With `collapsed`, a row that plays its entrance is that high until the entrance ends,
// as at the start of its animation, unless its entry is measured as it ends up.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!.get!
const rect = Element.prototype.getBoundingClientRect
const computedStyle = window.getComputedStyle

export function layOutList({ view = 600, row = 60, collapsed }: { view?: number; row?: number; collapsed?: number } = {}): void {
  const entered = new WeakSet<EventTarget>()
  document.addEventListener('animationend', (event) => event.target && entered.add(event.target), { capture: true })
  const heightOf = (entry: Element): number => {
    const item = entry.querySelector('.edit-item')
    const enters = item !== null && !(item.getAttribute('style') ?? '').includes('animation: none') && !entered.has(item)
    return collapsed !== undefined && enters && !entry.classList.contains('windowed-list-settling') ? collapsed : row
  }
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('windowed-list') ? view : clientHeight.call(this)
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('windowed-list-entry') ? new DOMRect(0, 0, 300, heightOf(this)) : rect.call(this)
  })
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const style = computedStyle.call(window, element, pseudo)
    if (!element.classList.contains('windowed-list-entry')) return style
    return new Proxy(style, { get: (target, key) => (key === 'height' ? `${heightOf(element)}px` : Reflect.get(target, key)) })
  })

  class LaidOutResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element): void {
      queueMicrotask(() => {
        if (!target.isConnected) return
        const { width, height } = target.getBoundingClientRect()
        const size = [{ inlineSize: width, blockSize: height }]
        this.report([{ target, borderBoxSize: size, contentBoxSize: size } as unknown as ResizeObserverEntry], this as never)
      })
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('ResizeObserver', LaidOutResizeObserver)
  ;(document.defaultView as unknown as { ResizeObserver: unknown }).ResizeObserver = LaidOutResizeObserver
}

/** Scroll the list, as the wheel would, and let it draw the rows there. */
export function scrollListTo(top: number): void {
  const list = document.querySelector<HTMLElement>('.windowed-list')!
  list.scrollTop = top
  list.dispatchEvent(new Event('scroll'))
}

/** Scroll to the end of the list, again as rows drawn there correct the estimated heights, until its last row is drawn. */
export async function scrollListToEnd(count: number): Promise<void> {
  for (let tries = 0; tries < 10; tries++) {
    scrollListTo(1e6)
    await flushPromises()
    if (document.querySelector(`.windowed-list-entry[data-index="${count - 1}"]`)) return
  }
  throw new Error('the last row was never drawn')
}
