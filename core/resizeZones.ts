// Resize zones of a frameless window that can be resized: strips along its
// edges and corners, inside the page's transparent 4-pixel margin, each with
// the pointer shape of its edge. A press on one starts the window manager's
// own resize from that edge.
import { desktop } from '@/desktop/page'
import type { ResizeEdge } from '@/desktop/protocol'
import '@/core/styles/resizeZones.css'

const sides: ResizeEdge[] = ['north', 'west', 'east', 'south']
const corners: ResizeEdge[] = ['north-west', 'north-east', 'south-west', 'south-east']

function zone(edge: ResizeEdge, arm?: 'x' | 'y'): HTMLElement {
  const element = document.createElement('div')
  element.className = `resize-zone resize-${edge}` + (arm ? ` resize-arm-${arm}` : '')
  element.dataset.edge = edge
  element.addEventListener('mousedown', (event) => {
    if (event.button !== 0) return
    event.preventDefault()
    void desktop.window.startResize(edge)
  })
  return element
}

/** Adds the zones to the page when its window is frameless and resizable. */
export async function installResizeZones(): Promise<void> {
  if (!(await desktop.window.hasResizeZones())) return
  const layer = document.createElement('div')
  layer.className = 'resize-zones'
  layer.append(...sides.map((edge) => zone(edge)), ...corners.flatMap((edge) => [zone(edge, 'x'), zone(edge, 'y')]))
  document.body.append(layer)
}
