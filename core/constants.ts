// Constants every window shares: note colours, window options, page address
// and the paths below the user-data folder.
import { desktop } from '@/desktop/page'
import { mainWindowVariant, noteWindowVariant, type WindowOptions } from '@/desktop/protocol'

export type { WindowOptions }

export interface ColorItem {
  className: string
  title: string
}

export const colorList: ColorItem[] = [
  { className: 'white-content', title: '白色' },
  { className: 'yellow-content', title: '黄色' },
  { className: 'green-content', title: '绿色' },
  { className: 'pink-content', title: '粉色' },
  { className: 'purple-content', title: '紫色' },
  { className: 'blue-content', title: '蓝色' },
  { className: 'gray-content', title: '灰色' },
  { className: 'black-content', title: '黑色' },
]

/** Window options: the note variant for a true argument, else the main window's. */
export function getWindowOptions(noteWindow?: unknown): WindowOptions {
  const options: WindowOptions = { ...(noteWindow ? noteWindowVariant : mainWindowVariant) }
  if (desktop.runtime.platform === 'darwin') {
    Object.assign(options, { frame: true, transparent: false, backgroundColor: '#ffffff' })
  }
  return options
}

/** The host serves the application page under this address; views live at `${appPageUrl}/#<path>`. */
export const appPageUrl = 'app://.'

export const errorLogFile = '/resources/orniloError.log'
export const dbFile = '/resources/db/notes.db'
export const imagesFolder = '/resources/images/'

/** The user-data folder joined with one of the paths above, in the platform's separators. */
export function userDataPath(relative: string): string {
  const { userData, sep } = desktop.runtime
  return userData.replace(/[\\/]+$/, '') + relative.replace(/[\\/]/g, sep)
}
