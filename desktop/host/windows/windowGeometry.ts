import type { WindowOptions } from '../../protocol'

export interface WindowGeometry {
  width: number
  height: number
  minWidth: number
  minHeight: number
  resizable: boolean
}

const defaultWidth = 800
const defaultHeight = 600

function size(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : fallback
}

/**
 * Sizes of a new window; a size below the minimum is raised to it, and
 * fractions are rounded to whole pixels.
 */
export function windowGeometry(options: WindowOptions): WindowGeometry {
  const minWidth = size(options.minWidth, 1)
  const minHeight = size(options.minHeight, 1)
  return {
    width: Math.max(size(options.width, defaultWidth), minWidth),
    height: Math.max(size(options.height, defaultHeight), minHeight),
    minWidth,
    minHeight,
    resizable: options.resizable !== false,
  }
}
