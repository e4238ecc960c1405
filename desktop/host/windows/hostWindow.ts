// A top-level GTK window holding one web view of the shared context, in a web
// process of its own: a page that works for long keeps no other window waiting.
import { BRIDGE_CHANNEL, PAGE_RECEIVER, RUNTIME_GLOBAL } from '../../protocol'
import type { HostMessage, ResizeEdge, RuntimeFacts, WindowOptions, WorkArea } from '../../protocol'
import { Gdk, GLib, Gtk, WebKit } from '../system/gi'
import { DroppedFiles } from './droppedFiles'
import { jsonBytes } from './jsonBytes'
import { navigationAllowed } from './pageSecurity'
import { SerialQueue } from './serialQueue'
import { windowGeometry } from './windowGeometry'

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface ViewSetup {
  context: any
  automation: boolean
  facts(windowId: number): RuntimeFacts
  onMessage(window: HostWindow, text: string): void
}

interface ButtonPress {
  button: number
  xRoot: number
  yRoot: number
  time: number
}

let nextWindowId = 1

const receiver = JSON.stringify(PAGE_RECEIVER)
/** Run with the message's JSON text as its argument `text`. */
const receiveText = `window[${receiver}] && window[${receiver}](JSON.parse(text))`

/** The arguments of `receiveText`: the JSON text as a string variant, made of its UTF-8 bytes (`jsonBytes`). */
function textArguments(bytes: Uint8Array): any {
  const text = GLib.Variant.newFromBytes(stringType, GLib.Bytes.newTake(bytes), true)
  return GLib.Variant.newArray(argumentType, [GLib.Variant.newDictEntry(GLib.Variant.newString('text'), GLib.Variant.newVariant(text))])
}
const stringType = GLib.VariantType.new('s')
const argumentType = GLib.VariantType.new('{sv}')

export class HostWindow {
  readonly id = nextWindowId++
  readonly window: any
  readonly view: any
  /** The page's requests, handled one after another. */
  readonly requests = new SerialQueue()
  readonly droppedFiles: DroppedFiles
  private keepAbove = false
  private lastPress: ButtonPress | undefined
  private closed = false
  private readonly closeHandlers: (() => void)[] = []

  constructor(setup: ViewSetup, options: WindowOptions, url: string) {
    const contentManager = new WebKit.UserContentManager()
    contentManager.addScript(
      WebKit.UserScript.new(
        `window[${JSON.stringify(RUNTIME_GLOBAL)}] = Object.freeze(${JSON.stringify(setup.facts(this.id))});`,
        WebKit.UserContentInjectedFrames.TOP_FRAME,
        WebKit.UserScriptInjectionTime.START,
        null,
        null,
      ),
    )
    contentManager.registerScriptMessageHandler(BRIDGE_CHANNEL, null)
    contentManager.on(`script-message-received::${BRIDGE_CHANNEL}`, (result: any) => {
      const value = result.getJsValue()
      setup.onMessage(this, value.isString() ? value.toString() : String(value.toJson(0)))
    })

    // No related view: a view of its own context and automation flag starts a web process of its own.
    this.view = new WebKit.WebView({
      userContentManager: contentManager,
      webContext: setup.context,
      isControlledByAutomation: setup.automation,
    })
    // Pages read the clipboard themselves (a picture as its own bytes, HTML, text):
    // WebKit otherwise refuses them what another application copied.
    this.view.getSettings().setJavascriptCanAccessClipboard(true)
    this.droppedFiles = new DroppedFiles(this.view)

    this.window = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL })
    this.applyOptions(options)
    this.window.add(this.view)
    this.connectSignals()
    this.window.showAll()
    this.view.loadUri(url)
  }

  private applyOptions(options: WindowOptions): void {
    const geometry = windowGeometry(options)
    const window = this.window
    window.setTitle(options.title ?? '')
    window.setDecorated(options.frame !== false)
    window.setResizable(geometry.resizable)
    if (geometry.resizable) {
      window.setDefaultSize(geometry.width, geometry.height)
      window.setSizeRequest(geometry.minWidth, geometry.minHeight)
    } else {
      // GTK sizes a fixed window by its size request alone.
      window.setSizeRequest(geometry.width, geometry.height)
    }
    if (options.transparent) {
      const visual = window.getScreen().getRgbaVisual()
      if (visual) window.setVisual(visual)
      window.setAppPaintable(true)
      this.view.setBackgroundColor(new Gdk.RGBA({ red: 0, green: 0, blue: 0, alpha: 0 }))
    } else if (options.backgroundColor) {
      const color = new Gdk.RGBA()
      if (color.parse(options.backgroundColor)) this.view.setBackgroundColor(color)
    }
    if (options.fullscreen) window.fullscreen()
    if (options.maximizable === false) {
      // Listed without ALL: some window managers read only that form.
      const { RESIZE, MOVE, MINIMIZE, CLOSE } = Gdk.WMFunction
      window.on('realize', () => window.getWindow().setFunctions(RESIZE | MOVE | MINIMIZE | CLOSE))
    }
  }

  private connectSignals(): void {
    const { window, view } = this
    window.on('focus-in-event', () => {
      this.send({ kind: 'focus' })
      return false
    })
    window.on('focus-out-event', () => {
      this.send({ kind: 'blur' })
      return false
    })
    window.on('destroy', () => this.finish())
    view.on('button-press-event', (event: any) => {
      this.lastPress = { button: event.button, xRoot: event.xRoot, yRoot: event.yRoot, time: event.time }
      return false
    })
    view.on('notify::title', () => window.setTitle(view.getTitle() ?? ''))
    view.on('create', () => null)
    // The page's own window.close(), and WebDriver's Close Window.
    view.on('close', () => this.close())
    view.on('decide-policy', (decision: any, type: number) => {
      if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
        decision.ignore()
        return true
      }
      if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION) {
        const uri: string = decision.getNavigationAction().getRequest().getUri()
        if (!navigationAllowed(uri)) {
          decision.ignore()
          return true
        }
      }
      return false
    })
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Hands a reply or an event to the page's receiver. */
  send(message: HostMessage): void {
    this.sendText(JSON.stringify(message))
  }

  /**
   * Hands a message serialised as JSON to the page's receiver, so that windows that get the same
   * message share its serialising. The text goes as an argument that the page parses with
   * JSON.parse, and that its script parser never reads: written into a script as a string literal
   * it is read twice (about twice as long for a message of megabytes), and a list written out as
   * an object literal is slow to parse.
   */
  sendText(json: string): void {
    this.sendJsonBytes(jsonBytes(json))
  }

  /** Hands a message to the page's receiver as its JSON text already in bytes (`jsonBytes`), made elsewhere. */
  sendJsonBytes(bytes: Uint8Array): void {
    if (this.closed) return
    this.view.callAsyncJavascriptFunction(receiveText, -1, textArguments(bytes), null, null, null, null)
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler)
  }

  show(): void {
    this.window.show()
    this.window.present()
  }

  minimize(): void {
    this.window.iconify()
  }

  close(): void {
    if (!this.closed) this.window.destroy()
  }

  get alwaysOnTop(): boolean {
    return this.keepAbove
  }

  set alwaysOnTop(flag: boolean) {
    this.keepAbove = flag
    this.window.setKeepAbove(flag)
  }

  /** Moves the window with the pointer button that last went down in the view. */
  startDrag(): void {
    const press = this.lastPress
    if (!press) return
    this.window.beginMoveDrag(press.button, Math.round(press.xRoot), Math.round(press.yRoot), press.time)
  }

  /** Frameless and resizable: the page draws the zones from which the pointer resizes it. */
  get resizableByPointer(): boolean {
    return !this.window.getDecorated() && this.window.getResizable()
  }

  /** Resizes the window from `edge` with the pointer button that last went down in the view. */
  startResize(edge: ResizeEdge): void {
    const press = this.lastPress
    if (!press || !this.resizableByPointer) return
    const gdkEdge = Gdk.WindowEdge[edge.toUpperCase().replace('-', '_')]
    this.window.beginResizeDrag(gdkEdge, press.button, Math.round(press.xRoot), Math.round(press.yRoot), press.time)
  }

  /** The work area of the monitor that shows the window. */
  workArea(): WorkArea {
    const display = Gdk.Display.getDefault()
    const gdkWindow = this.window.getWindow()
    const monitor = gdkWindow ? display.getMonitorAtWindow(gdkWindow) : display.getPrimaryMonitor()
    const area = (monitor ?? display.getMonitor(0)).getWorkarea()
    return { x: area.x, y: area.y, width: area.width, height: area.height }
  }

  private finish(): void {
    if (this.closed) return
    this.closed = true
    for (const handler of this.closeHandlers.splice(0)) handler()
  }
}
