// Entry of the application process. The lock comes first: a second start
// hands its tasks over and ends here, before GTK or any scheme is touched.
import { packageRecord } from '../desktop/host/system/appFolder'
import { userDataFolder } from '../desktop/host/system/userData'
import { acquireInstanceLock } from './instanceLock'
import { startTasks } from './startTasks'

async function main(): Promise<void> {
  const userData = userDataFolder(packageRecord.name)
  const tasks = startTasks(process.argv.slice(2))
  const lock = await acquireInstanceLock(userData, tasks)
  if (!lock) process.exit(0)
  const { startApplication } = await import('./startApplication.js')
  startApplication(userData, lock, tasks)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error)
  process.exit(1)
})
