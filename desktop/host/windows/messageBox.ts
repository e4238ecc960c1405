// Native message boxes (Gtk.MessageDialog), shown without blocking: the main
// loop keeps running and the answer comes as a promise.
import { Gtk, startGtk } from '../system/gi'

export type MessageBoxType = 'none' | 'info' | 'warning' | 'error' | 'question'

export interface MessageBoxOptions {
  type?: MessageBoxType
  title: string
  message: string
  /** Button labels; their indices are the answers. None: GTK's own OK button. */
  buttons?: string[]
}

/** The answer of a box closed without one of its buttons (Escape, the window's close). */
const closedWithoutButton = -1

function messageType(type: MessageBoxType | undefined): number {
  switch (type) {
    case 'info':
      return Gtk.MessageType.INFO
    case 'warning':
      return Gtk.MessageType.WARNING
    case 'error':
      return Gtk.MessageType.ERROR
    case 'question':
      return Gtk.MessageType.QUESTION
    default:
      return Gtk.MessageType.OTHER
  }
}

// Boxes on screen, held so that their wrappers live until they are answered.
const open = new Set<unknown>()

/** Shows a box that belongs to no window; resolves with the index of the button that closed it. */
export function showMessageBox(options: MessageBoxOptions): Promise<number> {
  startGtk()
  const buttons = options.buttons ?? []
  const dialog = new Gtk.MessageDialog({
    messageType: messageType(options.type),
    buttons: buttons.length ? Gtk.ButtonsType.NONE : Gtk.ButtonsType.OK,
    text: options.message,
    title: options.title,
  })
  buttons.forEach((label, index) => dialog.addButton(label, index))
  open.add(dialog)
  return new Promise((resolve) => {
    dialog.on('response', (response: number) => {
      open.delete(dialog)
      dialog.destroy()
      if (!buttons.length) resolve(response === Gtk.ResponseType.OK ? 0 : closedWithoutButton)
      else resolve(response >= 0 && response < buttons.length ? response : closedWithoutButton)
    })
    dialog.show()
  })
}
