// Focus and blur of the page's own window, with handlers that can be taken back.
import { onHostEvent } from './bridge'

const focusHandlers = new Set<() => void>()
const blurHandlers = new Set<() => void>()

onHostEvent((event) => {
  const set = event.kind === 'focus' ? focusHandlers : event.kind === 'blur' ? blurHandlers : undefined
  if (set) for (const handler of [...set]) handler()
})

export const windowEvents = {
  onFocus: (handler: () => void) => void focusHandlers.add(handler),
  offFocus: (handler: () => void) => void focusHandlers.delete(handler),
  onBlur: (handler: () => void) => void blurHandlers.add(handler),
  offBlur: (handler: () => void) => void blurHandlers.delete(handler),
}
