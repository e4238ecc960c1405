// Everything after the single-instance lock: GTK, the schemes, the
// activation and ready handlers, and the main loop.
import { Gtk, startGtk } from '../desktop/host/system/gi'
import { HostApp } from '../desktop/host/hostApp'
import { grabKey } from '../desktop/host/system/keyGrab'
import { registerGlobalKeys } from './globalKeys'
import type { InstanceLock } from './instanceLock'
import { MainWindowSlot } from './mainWindow'
import { startUpdates } from './updateStart'

function onReady(app: HostApp, main: MainWindowSlot, quit: () => void): void {
  app.registerAtomScheme()
  registerGlobalKeys(grabKey)
  startUpdates(app, quit)
  main.createMainWindow()
}

export function startApplication(userData: string, lock: InstanceLock): void {
  startGtk()
  // Declares the app scheme; no window exists before this.
  const app = new HostApp(userData)
  const main = new MainWindowSlot(app)
  lock.onActivate(() => main.activate())
  app.enableAutomation(() => main.viewForAutomation())
  const quit = () => {
    lock.release()
    Gtk.mainQuit()
    setTimeout(() => process.exit(0), 0)
  }
  app.onLastWindowClosed(quit)
  onReady(app, main, quit)
  // Returns at once when called from a promise continuation; the loop then runs on.
  Gtk.main()
}
