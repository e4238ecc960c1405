// Window functions of a page: open and close windows, identifiers, timing helpers.
import { desktop } from '@/desktop/page'
import { getWindowOptions, type WindowOptions } from '@/core/constants'

/** Open a new top-level window on a view path of the application page. */
export function openWindow(options: WindowOptions = {}, path = '/'): Promise<{ windowId: number }> {
  return desktop.window.open(options, path)
}

/** Fade this window's page out and close the window without waiting for the fade. */
export function closeCurrentWindow(): Promise<void> {
  const app = document.getElementById('app')
  if (app) {
    app.classList.remove('app-show')
    app.classList.add('app-hide')
  }
  return desktop.window.close()
}

function randomFraction(): number {
  const cryptoSource = globalThis.crypto
  if (cryptoSource?.getRandomValues) {
    return cryptoSource.getRandomValues(new Uint32Array(1))[0] / 2 ** 32
  }
  return Math.random()
}

function hexPiece(): string {
  return Math.floor(65536 * (1 + randomFraction()))
    .toString(16)
    .substring(1)
}

/** A 36-character identifier, 8-4-4-4-12 lower-case hexadecimal digits, none fixed. */
export function uuid(): string {
  const p = Array.from({ length: 8 }, hexPiece)
  return `${p[0]}${p[1]}-${p[2]}-${p[3]}-${p[4]}-${p[5]}${p[6]}${p[7]}`
}

/** Run `action` once per burst of calls, `delay` ms after the burst's first call, with its arguments. */
export function throttle<A extends unknown[]>(action: (...args: A) => void, delay = 500): (...args: A) => void {
  let ready = true
  return (...args: A) => {
    if (!ready) return
    ready = false
    setTimeout(() => {
      action(...args)
      ready = true
    }, delay)
  }
}

const TICK_MS = 50
const LAST_TICK = 5

/** Detects two presses of a key within 250 ms (the note window's ESC). */
export const escDoublePress = {
  keydownInterval: null as ReturnType<typeof setInterval> | null,
  intervalCount: 0,
  keydownCount: 0,

  start(callback: () => void): void {
    if (this.keydownInterval === null) {
      this.intervalCount += 1
      this.keydownInterval = setInterval(() => this.tick(callback), TICK_MS)
    }
    if (this.keydownCount <= 2) this.keydownCount += 1
  },

  tick(callback: () => void): void {
    if (this.intervalCount > LAST_TICK) {
      this.reset()
      return
    }
    this.intervalCount += 1
    if (this.keydownCount >= 2) {
      this.reset()
      callback()
    }
  },

  reset(): void {
    if (this.keydownInterval !== null) clearInterval(this.keydownInterval)
    this.keydownInterval = null
    this.intervalCount = 0
    this.keydownCount = 0
  },
}

const PREVIEW_MIN_WIDTH = 500
const PREVIEW_MIN_HEIGHT = 300

/** Open the picture preview window sized to the picture, at least 500×300, cut to the screen. */
export async function openImagePreview(img: HTMLImageElement): Promise<{ windowId: number }> {
  const ratio = window.devicePixelRatio || 1
  const area = await desktop.window.workArea()
  const w = img.naturalWidth / ratio
  const h = img.naturalHeight / ratio
  const minWidth = Math.max(w, PREVIEW_MIN_WIDTH)
  const minHeight = Math.max(h, PREVIEW_MIN_HEIGHT)
  const options: WindowOptions = {
    ...getWindowOptions(),
    width: Math.min(minWidth, area.width),
    height: Math.min(minHeight, area.height),
    minWidth,
    minHeight,
  }
  return openWindow(options, `/image-preview?src=${encodeURIComponent(img.src)}`)
}
