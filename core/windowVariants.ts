// The two variants of the window options before a platform's changes. The
// pages take them through `getWindowOptions`; the application process opens
// the main window, and the note window of a "--editor" start, with them too.
import type { WindowOptions } from '../desktop/protocol'

const frameless: WindowOptions = { frame: false, hasShadow: true, transparent: true, fullscreen: false }

export const noteWindowVariant: Readonly<WindowOptions> = { width: 290, height: 320, minWidth: 290, minHeight: 48, ...frameless }

export const mainWindowVariant: Readonly<WindowOptions> = {
  width: 350,
  height: 600,
  minWidth: 320,
  minHeight: 48,
  resizable: false,
  ...frameless,
}
