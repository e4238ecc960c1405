// The main window and `mainWindow`: unset until first opened, then set
// while it is open and empty once it closed.
import type { WindowOptions } from '../desktop/protocol'
import type { HostApp } from '../desktop/host/hostApp'
import type { HostWindow } from '../desktop/host/windows/hostWindow'

/** The main window's variant of the window options. */
export const mainWindowOptions: WindowOptions = {
  width: 350,
  height: 600,
  minWidth: 320,
  minHeight: 48,
  frame: false,
  hasShadow: true,
  transparent: true,
  fullscreen: false,
  resizable: false,
}

type MainWindowState = { state: 'unset' } | { state: 'set'; window: HostWindow } | { state: 'empty' }

export class MainWindowSlot {
  private current: MainWindowState = { state: 'unset' }
  private handedToAutomation = false

  constructor(private readonly app: HostApp) {}

  createMainWindow(): HostWindow {
    const window = this.app.openWindow({ ...mainWindowOptions }, '/')
    this.current = { state: 'set', window }
    window.onClose(() => {
      if (this.current.state === 'set' && this.current.window === window) this.current = { state: 'empty' }
    })
    return window
  }

  /** An activation opens the main window again only after it closed. */
  activate(): void {
    if (this.current.state === 'empty') this.createMainWindow()
  }

  /**
   * The view for a new automation browsing context: the main window's view
   * the first time, then a new window on the index view.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  viewForAutomation(): any {
    if (!this.handedToAutomation && this.current.state === 'set') {
      this.handedToAutomation = true
      return this.current.window.view
    }
    return this.app.openWindow({ ...mainWindowOptions }, '/').view
  }
}
