// Start-up of a window's page: database start-up, error handler, directives,
// router, then the view the address names.
import '@/assets/iconfont/iconfont.css'
import '@/core/styles/app.css'
import '@/core/styles/colors.css'
import { createApp } from 'vue'
import { createViewRouter } from '@/core/router'
import { writeErrorLog } from '@/core/errorLog'
import { initDatabase } from '@/core/noteModel'
import { tip, mask } from '@/core/directives'
import AppRoot from '@/core/AppRoot.vue'

void initDatabase()

const app = createApp(AppRoot)
app.directive('tip', tip)
app.directive('mask', mask)
app.config.errorHandler = writeErrorLog

const root = document.getElementById('app')!
root.addEventListener('dragstart', (event) => event.preventDefault())

app.use(createViewRouter())
app.mount(root)
