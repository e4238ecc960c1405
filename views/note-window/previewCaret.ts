// The control shows some blocks (an HTML block, a formula) as a rendered
// preview beside their hidden source. A caret in the preview (the end of a note
// that ends in such a block) would type into the rendering, which the control
// then throws away; the text goes to the end of the block's source instead.

/** Whether the key types text where the caret is. */
export function typesText(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false
  return event.key.length === 1 || event.key === 'Process' || event.key === 'Unidentified'
}

/** Moves a caret that lies in a preview of `area` to the end of that block's source. */
export function caretOutOfPreview(area: HTMLElement): void {
  const selection = document.getSelection()
  if (!selection || selection.rangeCount === 0) return
  const start = selection.getRangeAt(0).startContainer
  const element = start.nodeType === Node.ELEMENT_NODE ? (start as Element) : start.parentElement
  const preview = element?.closest('.vditor-ir__preview')
  const source = preview && area.contains(preview) ? preview.previousElementSibling : null
  if (!source) return
  const range = document.createRange()
  range.selectNodeContents(source.firstElementChild ?? source)
  range.collapse(false)
  selection.removeAllRanges()
  selection.addRange(range)
}
