// `desktop`: the platform as the page sees it.
import type { PageApi } from './api'
import { postRequest, request, runtimeFacts } from './bridge'
import { clipboard } from './clipboard'
import { drop } from './drop'
import { hub } from './hub'
import { notes } from './notes'
import { store } from './store'
import { windowEvents } from './windowEvents'

export type { PageApi } from './api'

/**
 * The window, shell and errorLog members hand back the promise of `request`, apart from the focus
 * and blur members spread in from `windowEvents`. A host failure, or a page without the bridge
 * channel, therefore reaches the caller as a rejection that it has to handle.
 */
export const desktop: PageApi = {
  runtime: runtimeFacts,
  window: {
    show: () => request('window.show'),
    minimize: () => request('window.minimize'),
    close: () => request('window.close'),
    isAlwaysOnTop: () => request('window.isAlwaysOnTop'),
    setAlwaysOnTop: (flag) => request('window.setAlwaysOnTop', { flag }),
    startDrag: () => request('window.startDrag'),
    hasResizeZones: () => request('windowResize.hasZones'),
    startResize: (edge) => request('windowResize.start', { edge }),
    workArea: () => request('window.workArea'),
    open: (options, path) => request('window.open', { options, path }),
    ...windowEvents,
  },
  hub,
  notes,
  images: {
    // The channel behind `request` carries JSON text, so the picture goes as the body of a POST,
    // with `uid` and `name` in its query. The answer is an object, of which callers get the `path`
    // alone.
    save: async (uid, name, bytes) => (await postRequest('images.save', { uid, name }, bytes)).path,
    removeNoteFolder: (uid) => request('images.removeNoteFolder', { uid }),
  },
  errorLog: {
    append: (line) => request('errorLog.append', { line }),
    exists: () => request('errorLog.exists'),
  },
  clipboard,
  drop,
  shell: {
    openExternal: (url) => request('shell.openExternal', { url }),
    openPath: (path) => request('shell.openPath', { path }),
    showItemInFolder: (path) => request('shell.showItemInFolder', { path }),
  },
  store,
}
