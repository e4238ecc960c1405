// The main window and `mainWindow`: unset until first opened, then set
// while it is open and empty once it closed. Whoever asks for the main
// window's views gets this one window: there is never a second.
import { hostHubMessages, mainWindowVariant } from '../desktop/protocol'
import type { HostApp } from '../desktop/host/hostApp'
import type { HostWindow } from '../desktop/host/windows/hostWindow'

/** The views of the main window. */
export type MainView = '/' | '/setting'

export function isMainView(viewPath: string): viewPath is MainView {
  return viewPath === '/' || viewPath === '/setting'
}

type MainWindowState = { state: 'unset' } | { state: 'set'; window: HostWindow } | { state: 'empty' }

export class MainWindowSlot {
  private current: MainWindowState = { state: 'unset' }
  private handedToAutomation = false

  constructor(private readonly app: HostApp) {}

  createMainWindow(view: MainView = '/'): HostWindow {
    const window = this.app.openWindow({ ...mainWindowVariant }, view)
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

  /** Brings the main window forward, opened on `view` when none is open; an open one turns to the settings page for "/setting". */
  show(view: MainView = '/'): HostWindow {
    if (this.current.state !== 'set') return this.createMainWindow(view)
    const { window } = this.current
    window.show()
    if (view === '/setting') window.send({ kind: 'hub', name: hostHubMessages.showSettingPage, payload: null, from: 0 })
    return window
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
    return this.app.openWindow({ ...mainWindowVariant }, '/').view
  }
}
