// Entry of the application process. The lock comes first: a second start
// ends here, before GTK or any scheme is touched.
import { packageRecord } from '../desktop/host/system/appFolder'
import { userDataFolder } from '../desktop/host/system/userData'
import { acquireInstanceLock } from './instanceLock'

async function main(): Promise<void> {
  const userData = userDataFolder(packageRecord.name)
  const lock = await acquireInstanceLock(userData)
  if (!lock) process.exit(0)
  const { startApplication } = await import('./startApplication.js')
  startApplication(userData, lock)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error)
  process.exit(1)
})
