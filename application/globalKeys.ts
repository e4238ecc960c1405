// The key combinations the application takes system-wide. Their actions do
// nothing: holding the grab is the point, so the keys reach no application.

/** In the order of registration, in accelerator notation. */
export const globalKeys = ['F11', 'Ctrl+R', 'Ctrl+SHIFT+R', 'Ctrl+N', 'SHIFT+F10', 'Ctrl+SHIFT+I'] as const

const modifierNames: Record<string, string> = {
  ctrl: '<Ctrl>',
  control: '<Ctrl>',
  shift: '<Shift>',
  alt: '<Alt>',
  super: '<Super>',
  meta: '<Super>',
}

/** "Ctrl+SHIFT+R" → "<Ctrl><Shift>R": the notation Keybinder parses. */
export function toKeybinderAccelerator(accelerator: string): string {
  const parts = accelerator.split('+').map((part) => part.trim())
  const key = parts.pop()
  if (!key) throw new Error(`no key in accelerator "${accelerator}"`)
  const modifiers = parts.map((part) => {
    const name = modifierNames[part.toLowerCase()]
    if (!name) throw new Error(`unknown modifier "${part}" in accelerator "${accelerator}"`)
    return name
  })
  return modifiers.join('') + (key.length === 1 ? key.toUpperCase() : key)
}

/** Grabs one combination for `action`; false when the system refuses it. */
export type KeyGrab = (keybinderAccelerator: string, action: () => void) => boolean

/** Registers every combination of `globalKeys` in order; gives the ones held. */
export function registerGlobalKeys(grab: KeyGrab): string[] {
  const held: string[] = []
  for (const accelerator of globalKeys) {
    if (grab(toKeybinderAccelerator(accelerator), () => {})) held.push(accelerator)
  }
  return held
}
