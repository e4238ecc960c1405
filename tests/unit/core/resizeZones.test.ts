/*
 * Checks the thin zones along a frameless window's edges that start a resize when pressed. The
 * module is loaded once, after its desktop has been replaced by a fake, and that fake is renewed
 * before each test. Tests set the fake's state, install the zones and then read the recorded
 * resize starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, renewFakeDesktop } from '@/tests/support/freshFakeDesktop'

vi.mock('@/desktop/page', () => import('@/tests/support/freshFakeDesktop').then((m) => m.pageModule))

const { installResizeZones } = await import('@/core/resizeZones')

beforeEach(() => renewFakeDesktop())
// The zones are added to the shared document, so they are taken out again; otherwise the test
// expecting none would find the earlier ones.
afterEach(() => document.querySelector('.resize-zones')?.remove())

const zones = () => [...document.querySelectorAll<HTMLElement>('.resize-zone')]
const press = (element: HTMLElement, button: number) =>
  element.dispatchEvent(new MouseEvent('mousedown', { button, bubbles: true, cancelable: true }))

describe('resize zones', () => {
  it('a resizable frameless window gets a zone per side and two per corner; a left press starts the resize from its edge', async () => {
    fake.desktop.windowState.resizeZones = true
    await installResizeZones()
    const edges = zones().map((zone) => zone.dataset.edge)
    // Four sides plus two zones for each of four corners make twelve, and their order is fixed
    // here.
    expect(edges).toEqual([
      'north', 'west', 'east', 'south',
      'north-west', 'north-west', 'north-east', 'north-east', 'south-west', 'south-west', 'south-east', 'south-east',
    ])
    const southEast = zones().filter((zone) => zone.dataset.edge === 'south-east')
    // A press with the right button comes first and must record nothing. The left presses that
    // follow hit the second south-east zone and zone 1, which is west.
    press(southEast[1], 2)
    expect(fake.desktop.windowState.resizeStarts).toEqual([])
    press(southEast[1], 0)
    press(zones()[1], 0)
    expect(fake.desktop.windowState.resizeStarts).toEqual(['south-east', 'west'])
  })

  it('a window that is not resizable gets none', async () => {
    await installResizeZones()
    expect(zones()).toEqual([])
  })
})
