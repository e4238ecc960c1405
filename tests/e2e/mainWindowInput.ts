// A real right-click through the X server: WebKitWebDriver reports the release of
// an action-API right button as a left click, which closes a menu that just opened.
import type { App } from './harness'
import { xdotool } from './harness'

interface Geometry {
  id: string
  x: number
  y: number
  width: number
  height: number
}

function geometryOf(display: string, id: string): Geometry {
  const shell = xdotool(display, 'getwindowgeometry', '--shell', id)
  const field = (name: string) => Number(new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(shell)![1])
  return { id, x: field('X'), y: field('Y'), width: field('WIDTH'), height: field('HEIGHT') }
}

/** The main window: the named client window of the main variant's 350 by 600 pixels. */
function mainWindowGeometry(display: string): Geometry {
  const ids = xdotool(display, 'search', '--onlyvisible', '--name', '.+').trim().split('\n').filter(Boolean)
  const found = ids.map((id) => geometryOf(display, id)).filter((g) => g.width === 350 && g.height === 600)
  if (found.length !== 1) throw new Error(`expected one main window, found ${found.length}`)
  return found[0]
}

/** Right-click the centre of the element `css` of the main window (the current WebDriver window). */
export async function xRightClick(app: App, css: string): Promise<void> {
  await app.find(css)
  // The content area shifts its holders over 0.2 s: wait until the element stands still in view.
  let last = ''
  const centre = await app.waitFor(async () => {
    const box = await app.execute<{ x: number; y: number; inView: boolean }>((selector: string) => {
      const rect = document.querySelector(selector)!.getBoundingClientRect()
      const inView = rect.left >= 0 && rect.right <= innerWidth && rect.top >= 0 && rect.top < innerHeight
      return { x: rect.left + rect.width / 2, y: rect.top + Math.min(rect.height, innerHeight - rect.top) / 2, inView }
    }, css)
    const key = `${box.x},${box.y}`
    const still = box.inView && key === last
    last = key
    return still && box
  }, 5000, `${css} to stand still in view`)
  const window = mainWindowGeometry(app.display)
  // Bring it above note windows that may cover the spot.
  xdotool(app.display, 'windowactivate', '--sync', window.id)
  const x = Math.round(window.x + centre.x)
  const y = Math.round(window.y + centre.y)
  xdotool(app.display, 'mousemove', '--sync', String(x), String(y), 'click', '3')
}
