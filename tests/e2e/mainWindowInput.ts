// Pointer input for the main window's tests. A right-click goes through the X server:
// WebKitWebDriver reports the release of an action-API right button as a left click,
// which closes a menu that just opened.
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

/** The one application window of the given size (main window 350 by 600, a note window 290 by 320). */
function windowOfSize(display: string, width: number, height: number): Geometry {
  // Client windows carry a class; the window manager's frames around them do not.
  const ids = xdotool(display, 'search', '--onlyvisible', '--class', '.+').trim().split('\n').filter(Boolean)
  const found = ids.map((id) => geometryOf(display, id)).filter((g) => g.width === width && g.height === height)
  if (found.length !== 1) throw new Error(`expected one ${width}x${height} window, found ${found.length}`)
  return found[0]
}

/** Give the X focus to the one window of that size, as a click on its frame would. */
export function activateWindow(display: string, width: number, height: number): void {
  xdotool(display, 'windowactivate', '--sync', windowOfSize(display, width, height).id)
}

/** Width and height of the window that has the X focus. */
export function activeWindowSize(display: string): string {
  const geometry = geometryOf(display, xdotool(display, 'getactivewindow').trim())
  return `${geometry.width}x${geometry.height}`
}

/**
 * The centre of the element once it stands still in view: views fade in from 96 % size
 * and the index page's content area shifts its holders, so a position read during those
 * transitions is not where the element ends up.
 */
export async function standingStill(app: App, css: string): Promise<{ x: number; y: number }> {
  await app.find(css)
  let last = ''
  return app.waitFor(async () => {
    const box = await app.execute<{ x: number; y: number; inView: boolean }>((selector: string) => {
      const rect = document.querySelector(selector)!.getBoundingClientRect()
      const inView = rect.left >= 0 && rect.right <= innerWidth && rect.top >= 0 && rect.top < innerHeight
      return { x: rect.left + rect.width / 2, y: rect.top + Math.min(rect.height, innerHeight - rect.top) / 2, inView }
    }, css)
    const key = `${box.x},${box.y}`
    const still = box.inView && key === last
    last = key
    return still && { x: box.x, y: box.y }
  }, 5000, `${css} to stand still in view`)
}

/** Scroll the element into view, as a user would, and click it once it stands still. */
export async function clickShown(app: App, css: string): Promise<void> {
  await app.find(css)
  await app.execute((selector: string) => document.querySelector(selector)!.scrollIntoView({ block: 'center' }), css)
  await standingStill(app, css)
  await app.click(css)
}

/**
 * Double-click the element once it stands still. Rows grow in as they enter, moving the rows
 * below them: a double-click aimed at a row's centre while it moves can land in the gap between
 * rows, which opens nothing.
 */
export async function doubleClickStill(app: App, css: string): Promise<void> {
  await standingStill(app, css)
  await app.doubleClick(css)
}

/** Turn the mouse wheel over the centre of the element `css` of the main window, one notch at a time, calling `after` after each. */
export async function xWheel(app: App, css: string, notches: number, after: () => Promise<void>): Promise<void> {
  const centre = await standingStill(app, css)
  const window = windowOfSize(app.display, 350, 600)
  xdotool(app.display, 'windowactivate', '--sync', window.id)
  xdotool(app.display, 'mousemove', '--sync', String(Math.round(window.x + centre.x)), String(Math.round(window.y + centre.y)))
  for (let notch = 0; notch < Math.abs(notches); notch++) {
    xdotool(app.display, 'click', notches > 0 ? '5' : '4')
    await after()
  }
}

/** Right-click the centre of the element `css` of the main window (the current WebDriver window). */
export async function xRightClick(app: App, css: string): Promise<void> {
  const centre = await standingStill(app, css)
  const window = windowOfSize(app.display, 350, 600)
  // Bring it above note windows that may cover the spot.
  xdotool(app.display, 'windowactivate', '--sync', window.id)
  const x = Math.round(window.x + centre.x)
  const y = Math.round(window.y + centre.y)
  xdotool(app.display, 'mousemove', '--sync', String(x), String(y), 'click', '3')
}
