// The windows of the process, their hub, their key-value store and their shared web context.
import type { BridgeReply, WindowOptions } from '../protocol'
import { appFolder, packageRecord } from './system/appFolder'
import { RequestError } from './requests/argChecks'
import { errorText, runRequest } from './requests/bridge'
import { wholeArgs } from './requests/textChanges'
import { HostWindow } from './windows/hostWindow'
import { buildPageBindings } from './windows/pageBindings'
import { MessageHub } from './messageHub'
import { KeyValueStore, keyValueStorePath } from './keyValueStore/keyValueStore'
import type { AppIdentity } from './system/runtimeFacts'
import { runtimeFacts, runtimeVersions } from './system/runtimeFacts'
import { receiveBodyRequest } from './schemes/bodyRequests'
import { declareAppScheme, registerAtomScheme } from './schemes/schemes'
import { allowAutomation, createWebContext, startedByWebDriver } from './windows/webContext'
import { WebProcessRecovery } from './windows/webProcessRecovery'
import { createInfoLog, infoLogPath } from './system/infoLog'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Address of the application page; a view opens at appPageUrl + "/#" + its path. */
export const appPageUrl = 'app://.'

function viewAddress(viewPath: string): string {
  return `${appPageUrl}/#${viewPath}`
}

export class HostApp {
  readonly windows = new Map<number, HostWindow>()
  readonly hub = new MessageHub()
  readonly store: KeyValueStore
  readonly identity: AppIdentity
  readonly context: any
  private readonly automation = startedByWebDriver()
  private readonly versions = runtimeVersions()
  private readonly lastClosedHandlers: (() => void)[] = []
  /**
   * Set by the application process: for a view path of the main window, that
   * one window brought forward (opened when none is); a page's request to open
   * a window goes through it first.
   */
  mainWindowFor: ((viewPath: string) => HostWindow | undefined) | undefined
  private readonly recovery: WebProcessRecovery
  private giveUpOnWebProcess: () => void = () => undefined

  constructor(readonly userData: string) {
    this.identity = {
      userData,
      appPath: appFolder,
      appName: packageRecord.name,
      appVersion: packageRecord.version,
    }
    this.store = new KeyValueStore(keyValueStorePath(userData))
    this.context = createWebContext(userData)
    declareAppScheme(this.context, (request) => receiveBodyRequest(request, (view, op, args, body) => this.receiveWithBody(view, op, args, body)))
    this.recovery = this.webProcessRecovery()
  }

  /** What to do when a window's web process keeps ending: by default nothing more is reloaded. */
  onWebProcessGivenUp(handler: () => void): void {
    this.giveUpOnWebProcess = handler
  }

  private webProcessRecovery(): WebProcessRecovery {
    const log = createInfoLog(infoLogPath(this.userData))
    return new WebProcessRecovery({
      forgetPage: (window) => this.hub.forget(window.id),
      log: (text) => {
        try {
          log.error(text)
        } catch (error) {
          console.error(text, error)
        }
      },
      giveUp: () => this.giveUpOnWebProcess(),
    })
  }

  registerAtomScheme(): void {
    registerAtomScheme(this.context)
  }

  /** Lets WebKitWebDriver drive every window when it started the process. */
  enableAutomation(viewForSession: () => any): void {
    if (!this.automation) return
    allowAutomation(this.context, {
      name: this.identity.appName,
      version: this.identity.appVersion,
      viewForSession,
    })
  }

  openWindow(options: WindowOptions, viewPath: string): HostWindow {
    const window = new HostWindow(
      {
        context: this.context,
        automation: this.automation,
        facts: (id) => runtimeFacts(id, this.identity, this.versions),
        onMessage: (from, text) => this.receive(from, text),
      },
      options,
      viewAddress(viewPath),
    )
    this.windows.set(window.id, window)
    this.recovery.watch(window)
    // Built while the first window's web process starts; a later window that opens alone finds them built.
    if (this.windows.size === 1) setTimeout(buildPageBindings)
    window.onClose(() => {
      this.windows.delete(window.id)
      this.hub.forget(window.id)
      if (this.windows.size === 0) for (const handler of this.lastClosedHandlers) handler()
    })
    return window
  }

  onLastWindowClosed(handler: () => void): void {
    this.lastClosedHandlers.push(handler)
  }

  private receive(from: HostWindow, text: string): void {
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      console.error(`window ${from.id}: a bridge message that is not JSON was dropped`)
      return
    }
    const id = (message as { id?: unknown })?.id
    if (!Number.isSafeInteger(id)) {
      console.error(`window ${from.id}: a bridge message without a request id was dropped`)
      return
    }
    const { op, args, changes } = message as { op?: unknown; args?: unknown; changes?: unknown }
    const page = this.recovery.pageLoad(from)
    // A change that does not fit throws here, and fails the request as a handler would.
    new Promise((resolve) => resolve(runRequest({ app: this, window: from }, op, wholeArgs(from, args, changes))))
      .then(
        (result): BridgeReply => ({ kind: 'reply', id: id as number, ok: true, result: result ?? null }),
        (error: unknown): BridgeReply => ({ kind: 'reply', id: id as number, ok: false, error: errorText(error) }),
      )
      .then((reply) => {
        if (this.recovery.pageLoad(from) === page) from.send(reply)
      })
  }

  /** A request posted with bytes by the page of `view`. */
  private receiveWithBody(view: any, op: unknown, args: unknown, body: Buffer | undefined): Promise<unknown> {
    const from = [...this.windows.values()].find((window) => window.view === view)
    if (!from) return Promise.reject(new RequestError('the request comes from no window of the application'))
    return runRequest({ app: this, window: from, body }, op, args)
  }
}
