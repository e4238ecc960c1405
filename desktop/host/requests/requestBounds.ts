// Limits on what a page may make the host allocate by a size of its choosing:
// a window's sizes (a window of 1e7 pixels grows the web process without end)
// and the pixels of a picture it hands over to decode.
import type { WindowOptions } from '../../protocol'
import { RequestError } from './argChecks'

export interface ScreenSize {
  width: number
  height: number
}

/** A window measures at most this many screens in each direction. */
export const screensPerWindow = 2
export const largestPicturePixels = 8192 * 8192

const widthFields = ['width', 'minWidth'] as const
const heightFields = ['height', 'minHeight'] as const

/** The options with every size cut to `screensPerWindow` times the screen's. */
export function boundedWindowOptions(options: WindowOptions, screen: ScreenSize): WindowOptions {
  const bounded = { ...options }
  for (const key of widthFields) if (bounded[key] !== undefined) bounded[key] = Math.min(bounded[key], screen.width * screensPerWindow)
  for (const key of heightFields) if (bounded[key] !== undefined) bounded[key] = Math.min(bounded[key], screen.height * screensPerWindow)
  return bounded
}

export function checkPictureSize(width: number, height: number): void {
  if (width * height > largestPicturePixels) {
    throw new RequestError(`the picture of ${width} × ${height} pixels is larger than ${largestPicturePixels} pixels`)
  }
}
