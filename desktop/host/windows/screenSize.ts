import type { ScreenSize } from '../requests/requestBounds'
import { Gdk } from '../system/gi'

/** The size of the area that all monitors of the display cover together. */
export function screenSize(): ScreenSize {
  const display = Gdk.Display.getDefault()
  let right = 0
  let bottom = 0
  for (let i = 0; i < display.getNMonitors(); i++) {
    const area = display.getMonitor(i).getGeometry()
    right = Math.max(right, area.x + area.width)
    bottom = Math.max(bottom, area.y + area.height)
  }
  return { width: right || 1920, height: bottom || 1080 }
}
