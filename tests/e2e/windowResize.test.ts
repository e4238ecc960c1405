// Resizing frameless windows with the pointer under a window manager: real
// presses and drags on the X display at a note window's corner and edges, and
// at the main window's corner, which does not resize.
import { describe, expect, it } from 'vitest'
import { appForSuite, xdotool, xWindowOf, type App } from './harness'
import { clickNewNoteWindow } from './noteWindowDriver'

interface Geometry {
  x: number
  y: number
  width: number
  height: number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function geometry(app: App, id: string): Geometry {
  const shell = xdotool(app.display, 'getwindowgeometry', '--shell', id)
  const field = (name: string) => Number(new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(shell)![1])
  return { x: field('X'), y: field('Y'), width: field('WIDTH'), height: field('HEIGHT') }
}

/** The window's geometry once it has stopped changing. */
async function settled(app: App, id: string): Promise<Geometry> {
  let last = ''
  return app.waitFor(async () => {
    const now = geometry(app, id)
    const key = JSON.stringify(now)
    const still = key === last
    last = key
    return still && now
  }, 5_000, 'the window to stand still')
}

/** Presses the left button at (x, y) on the display, moves it by (dx, dy) in steps and lets go. */
async function drag(app: App, x: number, y: number, dx: number, dy: number): Promise<void> {
  const at = (px: number, py: number) => xdotool(app.display, 'mousemove', '--sync', String(Math.round(px)), String(Math.round(py)))
  at(x, y)
  await sleep(200)
  xdotool(app.display, 'mousedown', '1')
  // The page asks the host to start the window manager's resize; let it take the pointer.
  await sleep(400)
  for (let step = 1; step <= 4; step++) {
    at(x + (dx * step) / 4, y + (dy * step) / 4)
    await sleep(80)
  }
  await sleep(200)
  xdotool(app.display, 'mouseup', '1')
}

const zoneCursors = (app: App) =>
  app.waitFor(
    () =>
      app.execute<Record<string, string> | null>(() => {
        const zones = [...document.querySelectorAll<HTMLElement>('.resize-zone')]
        return zones.length ? Object.fromEntries(zones.map((zone) => [zone.dataset.edge, getComputedStyle(zone).cursor])) : null
      }),
    5_000,
    'the resize zones',
  )

describe('resizing windows with the pointer', () => {
  const app = appForSuite()

  it('a note window resizes from its bottom-right corner and its left edge, and keeps its minimum width', async () => {
    await app.switchTo(await clickNewNoteWindow(app))
    expect(await zoneCursors(app)).toEqual({
      north: 'n-resize',
      south: 's-resize',
      west: 'w-resize',
      east: 'e-resize',
      'north-west': 'nw-resize',
      'north-east': 'ne-resize',
      'south-west': 'sw-resize',
      'south-east': 'se-resize',
    })
    const id = await xWindowOf(app, 'e2e-resize-note')
    const start = await settled(app, id)
    expect(start).toMatchObject({ width: 290, height: 320 })

    // The corner: 2 pixels inside the window, in its transparent margin.
    await drag(app, start.x + start.width - 2, start.y + start.height - 2, 80, 60)
    const grown = await settled(app, id)
    expect(grown).toEqual({ x: start.x, y: start.y, width: 370, height: 380 })

    // The left edge, half way down: out by 40, then in by far more than the minimum allows.
    await drag(app, grown.x + 1, grown.y + grown.height / 2, -40, 0)
    const wider = await settled(app, id)
    expect(wider).toEqual({ x: grown.x - 40, y: grown.y, width: 410, height: 380 })
    await drag(app, wider.x + 1, wider.y + wider.height / 2, 250, 0)
    expect(await settled(app, id)).toEqual({ x: wider.x + 410 - 290, y: wider.y, width: 290, height: 380 })
  })

  it('the main window has no resize zones, and a drag at its corner leaves it 350 by 600', async () => {
    await app.switchTo('/')
    await sleep(500)
    expect(await app.execute(() => document.querySelectorAll('.resize-zone').length)).toBe(0)
    const id = await xWindowOf(app, 'e2e-resize-main')
    xdotool(app.display, 'windowactivate', '--sync', id)
    const start = await settled(app, id)
    expect(start).toMatchObject({ width: 350, height: 600 })
    await drag(app, start.x + start.width - 2, start.y + start.height - 2, 80, 60)
    await drag(app, start.x + 1, start.y + start.height / 2, -40, 0)
    expect(await settled(app, id)).toEqual(start)
  })
})
