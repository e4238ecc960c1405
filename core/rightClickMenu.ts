// The right-click menu: one open menu per object, built anew at each showing,
// placed at the pointer and flipped at the window's edge.
import { createApp, h, shallowReactive, type App, type VNode } from 'vue'
import RightClickMenuList from '@/core/components/RightClickMenuList.vue'
import '@/core/styles/rightClickMenu.css'

export interface RightClickItem {
  text: string
  /** Close the menu before the row's action runs. */
  once?: boolean
  iconName?: string | string[]
  handler?: (event: MouseEvent) => unknown
  /** A flag, or an asynchronous test whose true answer disables the row from then on. */
  disabled?: boolean | (() => Promise<unknown> | unknown)
  className?: string | (() => string)
  /** The row shows only when this is absent, true, or a test that returns true. */
  render?: boolean | (() => unknown)
}

/** One built row: its item, its class text and its disabled state. */
export interface RightClickRow {
  item: RightClickItem
  classText: string
  disabled: boolean
}

const ROW_HEIGHT = 36

function isShown(item: RightClickItem): boolean {
  const { render } = item
  return render === undefined || render === true || (typeof render === 'function' && render() === true)
}

export class RightClickMenu {
  rightClickEl: App | null = null
  rightClickElBox: HTMLElement | null = null

  constructor() {
    this.removeRightClickHandler()
  }

  useRightClick = (event: MouseEvent, items: RightClickItem[] = []): void => {
    this.remove()
    const shown = items.filter(isShown)
    const list = this.render(shown)
    this.rightClickEl = createApp({ render: () => list })
    const box = document.createElement('div')
    box.id = 'rightClick'
    // Pressing a row leaves the focus and the selection where they are, so that
    // the row acts on them (the editor pastes at its caret, copies its selection).
    box.addEventListener('mousedown', (event) => event.preventDefault())
    document.body.appendChild(box)
    this.rightClickElBox = box
    this.rightClickEl.mount(box)
    this.setRightClickElStyle(event, shown.length)
  }

  render(items: RightClickItem[]): VNode {
    const rows = items.map((item) => this.buildRow(item))
    return h(RightClickMenuList, {
      rows,
      onRowClick: (row: RightClickRow, event: MouseEvent) => this.clickRow(row, event),
    })
  }

  setRightClickElStyle(event: MouseEvent, count: number): void {
    const box = this.rightClickElBox
    if (!box) return
    const h = ROW_HEIGHT * count
    // The height is in place before the transition below is set, so the menu
    // opens at its full height instead of growing into it.
    box.style.height = `${h}px`
    const { clientX: x, clientY: y } = event
    const w = box.offsetWidth
    const left = x + w < window.innerWidth ? x + 2 : x - w
    const top = y + h < window.innerHeight ? y + 2 : y - h
    box.style.cssText = `height: ${h}px; opacity: 1; transition: all 0.2s; left: ${left}px; top: ${top}px;`
  }

  remove(): void {
    if (!this.rightClickElBox) return
    this.rightClickEl?.unmount()
    this.rightClickElBox.remove()
    this.rightClickElBox = null
  }

  removeRightClickHandler(): void {
    document.addEventListener('click', (event) => {
      const box = this.rightClickElBox
      if (!box) return
      const target = event.target
      if (!(target instanceof Node) || !box.contains(target)) this.remove()
    })
  }

  private buildRow(item: RightClickItem): RightClickRow {
    const row = shallowReactive<RightClickRow>({
      item,
      classText: typeof item.className === 'function' ? item.className() : (item.className ?? ''),
      disabled: item.disabled === true,
    })
    const test = item.disabled
    if (typeof test === 'function') {
      new Promise((resolve) => resolve(test())).then(
        (answer) => {
          if (answer === true) row.disabled = true
        },
        () => undefined,
      )
    }
    return row
  }

  private clickRow(row: RightClickRow, event: MouseEvent): void {
    if (row.disabled) return
    if (row.item.once) this.remove()
    row.item.handler?.(event)
  }
}
