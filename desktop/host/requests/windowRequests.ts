/*
 * Lets a page control its own window and open others. Most requests go straight to the window that
 * sent them. `window.open` instead checks the page's options field by field, bounds the sizes by
 * the screen, and answers with the id of the window that shows the path.
 */
import type { RequestName, WindowOptions } from '../../protocol'
import { RequestError, flag, record, text } from './argChecks'
import type { RequestHandlers } from './requestContext'
import { boundedWindowOptions } from './requestBounds'
import { screenSize } from '../windows/screenSize'

type WindowOp = Extract<RequestName, `window.${string}`>

const numberFields = ['width', 'height', 'minWidth', 'minHeight'] as const
const flagFields = ['frame', 'hasShadow', 'transparent', 'fullscreen', 'resizable', 'maximizable'] as const
const textFields = ['backgroundColor', 'title'] as const

/** The known fields of a page's window options, each of its type. */
export function windowOptions(value: unknown): WindowOptions {
  // The result is built from the listed names alone, so any other field the page sends is dropped
  // without an error.
  const given = record(value)
  const options: WindowOptions = {}
  for (const key of numberFields) {
    const v = given[key]
    if (v === undefined) continue
    // NaN and the infinities are numbers to `typeof`, so they need the finite check; zero and
    // negative sizes are refused too.
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) throw new RequestError(`"${key}" must be a positive number`)
    options[key] = v
  }
  for (const key of flagFields) {
    const v = given[key]
    if (v === undefined) continue
    if (typeof v !== 'boolean') throw new RequestError(`"${key}" must be a boolean`)
    options[key] = v
  }
  for (const key of textFields) {
    const v = given[key]
    if (v === undefined) continue
    if (typeof v !== 'string') throw new RequestError(`"${key}" must be a string`)
    options[key] = v
  }
  return options
}

export const windowRequests: RequestHandlers<WindowOp> = {
  'window.show': ({ window }) => window.show(),
  'window.minimize': ({ window }) => window.minimize(),
  'window.close': ({ window }) => window.close(),
  'window.isAlwaysOnTop': ({ window }) => window.alwaysOnTop,
  'window.setAlwaysOnTop': ({ window }, args) => {
    window.alwaysOnTop = flag(args, 'flag')
  },
  'window.startDrag': ({ window }) => window.startDrag(),
  'window.workArea': ({ window }) => window.workArea(),
  'window.open': ({ app }, args) => {
    // Types are checked before the sizes are cut, as Math.min needs real numbers. On a screen 1920
    // pixels wide, a width of 5000 becomes 3840.
    const options = boundedWindowOptions(windowOptions(record(args).options), screenSize())
    const path = text(args, 'path')
    if (!path.startsWith('/')) throw new RequestError('"path" must begin with "/"')
    // When `mainWindowFor` exists and gives a window for this path, that window's id is answered
    // and no window is opened here, so the options have no effect.
    return { windowId: (app.mainWindowFor?.(path) ?? app.openWindow(options, path)).id }
  },
}
