// One-line message near the top of the window; a new call replaces the one shown.
import '@/core/styles/toast.css'

/**
 * `string & {}` accepts other strings while editors still suggest the four literals.
 */
export type ToastType = 'info' | 'success' | 'error' | 'warning' | (string & {})

const FADE_MS = 200

/**
 * Set from the first message until its fade ends. `hideTimer` runs while the message rests and
 * `removeTimer` only during the fade, so a non-null `removeTimer` means the container is fading.
 */
let container: HTMLElement | null = null
let hideTimer: ReturnType<typeof setTimeout> | null = null
let removeTimer: ReturnType<typeof setTimeout> | null = null

function buildMessage(text: string, type: string): HTMLElement {
  const message = document.createElement('div')
  message.className = type ? `vo-message-content vo-message-${type}` : 'vo-message-content'
  const icon = document.createElement('i')
  icon.className = 'iconfont icon-warning'
  const label = document.createElement('span')
  label.className = 'vo-message-text'
  // Set as text, so markup in a message shows literally.
  label.textContent = text
  message.append(icon, label)
  return message
}

function startFade(): void {
  hideTimer = null
  container?.classList.add('vo-message-leave')
  removeTimer = setTimeout(() => {
    removeTimer = null
    container?.remove()
    container = null
  }, FADE_MS)
}

/** Put a fading container back at its resting place, fully visible, without a transition. */
function backToRest(box: HTMLElement): void {
  box.style.transition = 'none'
  box.classList.remove('vo-message-leave')
  // Reading the height forces a layout while transitions are off; without it the browser could
  // merge both style changes and animate the return.
  void box.offsetHeight
  box.style.removeProperty('transition')
}

export function showToast(text: string, type: ToastType = 'info', duration = 2800): void {
  // The old countdown must not cut the new message short: with the default 2800 ms, a second call
  // at 2000 ms starts the fade at 4800 ms.
  if (hideTimer !== null) clearTimeout(hideTimer)
  if (container) {
    if (removeTimer !== null) {
      clearTimeout(removeTimer)
      removeTimer = null
      backToRest(container)
    }
    container.replaceChildren(buildMessage(text, type))
  } else {
    container = document.createElement('div')
    container.className = 'vo-message'
    container.append(buildMessage(text, type))
    document.body.append(container)
  }
  hideTimer = setTimeout(startFade, duration)
}
