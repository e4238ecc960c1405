// Start-up of a window's page: the router, which starts loading the view the address
// names (for the main window's index, its code and its note list's rows are asked for first),
// then database start-up, error handler, directives and the mount.
import '@/assets/iconfont/iconfont.css'
import '@/core/styles/app.css'
import '@/core/styles/colors.css'
import { createApp } from 'vue'
import { desktop } from '@/desktop/page'
import { createViewRouter } from '@/core/router'
import { writeErrorLog } from '@/core/errorLog'
import { initDatabase } from '@/core/noteModel'
import { tip, mask } from '@/core/directives'
import { installResizeZones } from '@/core/resizeZones'
import { askFirstList } from '@/views/main-window/firstList'
import { loadIndexPageCode } from '@/views/main-window/indexPageCode'
import AppRoot from '@/core/AppRoot.vue'

// Styles that differ by platform follow it (app.css).
document.documentElement.dataset.platform = desktop.runtime.platform

const app = createApp(AppRoot)
const router = createViewRouter()
// Asked for before the router starts: the host then serves these while the page goes on.
if (router.resolve(router.options.history.location).name === 'index') {
  loadIndexPageCode().catch(() => undefined)
  askFirstList()
}
app.use(router)

initDatabase()
void installResizeZones()

// macOS windows have the system frame on an opaque ground: no inset or shadow of their own.
if (desktop.runtime.platform === 'darwin') void import('@/core/styles/mac.css')

app.directive('tip', tip)
app.directive('mask', mask)
app.config.errorHandler = writeErrorLog

const root = document.getElementById('app')!
root.addEventListener('dragstart', (event) => event.preventDefault())

app.mount(root)
