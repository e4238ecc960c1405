// The tasks of the desktop entry (on Windows, the jump list): "--editor" opens
// a new note window, "--setting" the main window on its settings page. A first
// start does them after opening the main window; a start while an instance
// runs hands them over with its activation.
import { noteWindowVariant } from '../desktop/protocol'
import type { HostApp } from '../desktop/host/hostApp'
import type { MainWindowSlot } from './mainWindow'

export type StartTask = '--editor' | '--setting'

const tasks: readonly StartTask[] = ['--editor', '--setting']

/** The tasks among a start's arguments, each once; every other argument is left alone. */
export function startTasks(args: readonly string[]): StartTask[] {
  return tasks.filter((task) => args.includes(task))
}

/**
 * Answers a start: the main window (opened on a first start; on an activation
 * only when it had closed; on the settings page for "--setting"), then a new
 * note window for "--editor".
 */
export function answerStart(app: HostApp, main: MainWindowSlot, asked: readonly StartTask[], firstStart: boolean): void {
  if (asked.includes('--setting')) main.show('/setting')
  else if (firstStart) main.createMainWindow()
  else main.activate()
  if (asked.includes('--editor')) app.openWindow({ ...noteWindowVariant }, '/editor')
}
