// The one web context that every view shares, with its persistent data under
// the user-data folder (the localStorage that earlier versions kept the shared
// store in among it).
import path from 'node:path'
import { WebKit } from '../system/gi'

/* eslint-disable @typescript-eslint/no-explicit-any */

export function createWebContext(userData: string): any {
  const dataManager = new WebKit.WebsiteDataManager({
    baseDataDirectory: path.join(userData, 'web-data'),
    baseCacheDirectory: path.join(userData, 'web-cache'),
  })
  return new WebKit.WebContext({ websiteDataManager: dataManager })
}

export interface AutomationHooks {
  name: string
  version: string
  /** The view to hand to a new automation browsing context. */
  viewForSession(): any
}

/**
 * Lets WebKitWebDriver drive the application. Every view must then be
 * created controlled by automation.
 */
export function allowAutomation(context: any, hooks: AutomationHooks): void {
  context.setAutomationAllowed(true)
  context.on('automation-started', (session: any) => {
    const info = new WebKit.ApplicationInfo()
    info.setName(hooks.name)
    const [major = 0, minor = 0, micro = 0] = hooks.version.split('.').map((n) => Number.parseInt(n, 10) || 0)
    info.setVersion(major, minor, micro)
    session.setApplicationInfo(info)
    session.on('create-web-view', () => hooks.viewForSession())
  })
}

/** WebKitWebDriver starts the binary with the address of its inspector server set. */
export function startedByWebDriver(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): boolean {
  return Boolean(env.WEBKIT_INSPECTOR_SERVER) || argv.includes('--automation')
}
