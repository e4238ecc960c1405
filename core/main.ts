// Start-up of a window's page: database start-up, error handler, directives,
// router, then the view the address names.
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
import AppRoot from '@/core/AppRoot.vue'

initDatabase()
void installResizeZones()

// macOS windows have the system frame on an opaque ground: no inset or shadow of their own.
if (desktop.runtime.platform === 'darwin') void import('@/core/styles/mac.css')

const app = createApp(AppRoot)
app.directive('tip', tip)
app.directive('mask', mask)
app.config.errorHandler = writeErrorLog

const root = document.getElementById('app')!
root.addEventListener('dragstart', (event) => event.preventDefault())

app.use(createViewRouter())
app.mount(root)
