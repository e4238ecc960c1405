// View directives `tip` (fold an element by a flag) and `mask` (fade out a row taller than itself).
import type { Directive } from 'vue'

const tipHeights = new WeakMap<HTMLElement, number>()

function applyTip(el: HTMLElement, shown: unknown): void {
  if (!tipHeights.has(el)) tipHeights.set(el, el.clientHeight)
  el.style.cssText = shown
    ? `height: ${tipHeights.get(el)}px; opacity: 1; margin-top: 4px; transition: all 0.4s;`
    : 'height: 0px; opacity: 0; margin-top: 0px; overflow: hidden; transition: all 0.4s;'
}

export const tip: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => applyTip(el, binding.value),
  updated: (el, binding) => applyTip(el, binding.value),
}

export function applyMask(el: HTMLElement): void {
  const content = el.querySelector<HTMLElement>('.edit-content')
  if (content && content.clientHeight > el.clientHeight) el.classList.add('item-mask')
}

/**
 * `v-mask`; `v-mask="true"` on a row that enters collapsed, which has nothing to fade when it
 * is drawn: its owner applies the mask once its entrance is over.
 */
export const mask: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, binding) => {
    if (binding.value !== true) applyMask(el)
  },
  updated: (el) => applyMask(el),
}
