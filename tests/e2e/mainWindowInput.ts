// A real right-click through the X server: WebKitWebDriver reports the release of
// an action-API right button as a left click, which closes a menu that just opened.
import type { App } from './harness'
import { xdotool } from './harness'

/** Right-click the centre of the element `css` in the window titled `windowTitle`. */
export async function xRightClick(app: App, css: string, windowTitle = 'Ornilo'): Promise<void> {
  await app.find(css)
  const centre = await app.execute<{ x: number; y: number }>((selector: string) => {
    const box = document.querySelector(selector)!.getBoundingClientRect()
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  }, css)
  const id = xdotool(app.display, 'search', '--name', `^${windowTitle}$`).trim().split('\n')[0]
  const geometry = xdotool(app.display, 'getwindowgeometry', '--shell', id)
  const origin = (axis: 'X' | 'Y') => Number(new RegExp(`^${axis}=(-?\\d+)$`, 'm').exec(geometry)![1])
  const x = Math.round(origin('X') + centre.x)
  const y = Math.round(origin('Y') + centre.y)
  xdotool(app.display, 'mousemove', '--sync', String(x), String(y), 'click', '3')
}
