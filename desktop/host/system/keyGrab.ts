// System-wide key grabs through Keybinder (X11 passive grabs on the root window).
import { startGtk } from './gi'

/* eslint-disable @typescript-eslint/no-explicit-any */
const Keybinder: any = require('node-gtk').require('Keybinder', '3.0')

let initialised = false

/** Grabs `accelerator` ("<Ctrl><Shift>R" notation); false when another client holds it. */
export function grabKey(accelerator: string, action: () => void): boolean {
  if (!initialised) {
    startGtk()
    Keybinder.init()
    initialised = true
  }
  return Keybinder.bind(accelerator, () => action())
}
