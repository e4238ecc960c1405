// Everything after the single-instance lock: GTK, the schemes, the
// activation and ready handlers, and the main loop.
import { Gtk, startGtk } from '../desktop/host/system/gi'
import { HostApp } from '../desktop/host/hostApp'
import { grabKey } from '../desktop/host/system/keyGrab'
import { showMessageBox } from '../desktop/host/windows/messageBox'
import { registerGlobalKeys } from './globalKeys'
import type { InstanceLock } from './instanceLock'
import { MainWindowSlot, isMainView } from './mainWindow'
import { answerStart, startTasks, type StartTask } from './startTasks'
import { startUpdates } from './updateStart'

const webProcessGivenUpTitle = '页面进程出错'
const webProcessGivenUpText = '页面进程接连意外退出，Ornilo 将关闭。已保存的便笺不会丢失，请重新打开 Ornilo。'

function onReady(app: HostApp, main: MainWindowSlot, quit: () => void, tasks: StartTask[]): void {
  app.registerAtomScheme()
  registerGlobalKeys(grabKey)
  startUpdates(app, quit)
  answerStart(app, main, tasks, true)
}

export function startApplication(userData: string, lock: InstanceLock, tasks: StartTask[]): void {
  startGtk()
  // Declares the app scheme; no window exists before this.
  const app = new HostApp(userData)
  const main = new MainWindowSlot(app)
  app.mainWindowFor = (viewPath) => (isMainView(viewPath) ? main.show(viewPath) : undefined)
  lock.onActivate((args) => answerStart(app, main, startTasks(args), false))
  app.enableAutomation(() => main.viewForAutomation())
  const quit = () => {
    lock.release()
    Gtk.mainQuit()
    setTimeout(() => process.exit(0), 0)
  }
  app.onLastWindowClosed(quit)
  app.onWebProcessGivenUp(() => {
    void showMessageBox({ type: 'error', title: webProcessGivenUpTitle, message: webProcessGivenUpText }).then(quit)
  })
  onReady(app, main, quit, tasks)
  // Returns at once when called from a promise continuation; the loop then runs on.
  Gtk.main()
}
