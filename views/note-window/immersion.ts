// Immersion of a note window: while `autoNarrow` is on, losing the focus hides the
// header bar and the toolbar; pure mode keeps them hidden until Escape. Once
// immersion has been on, two quick presses of Escape minimise the window.
import { onScopeDispose, watch, type Ref } from 'vue'
import { desktop } from '@/desktop/page'
import { notesState } from '@/core/settingsStore'
import { escDoublePress } from '@/core/windowKit'

const ESCAPE_KEY_CODE = 27

export function useImmersion(narrowed: Ref<boolean>, pureActive: Ref<boolean>): void {
  let observingFocus = false
  let escRegistered = false

  const onBlur = (): void => {
    narrowed.value = true
    pureActive.value = notesState.switchStatus.autoNarrowPure
  }
  const onFocus = (): void => {
    narrowed.value = false
  }
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.keyCode !== ESCAPE_KEY_CODE) return
    pureActive.value = false
    escDoublePress.start(() => void desktop.window.minimize())
  }

  function applyAutoNarrow(): void {
    if (notesState.switchStatus.autoNarrow) {
      if (!observingFocus) {
        desktop.window.onBlur(onBlur)
        desktop.window.onFocus(onFocus)
        observingFocus = true
      }
      if (!escRegistered) {
        document.addEventListener('keydown', onKeydown, true)
        escRegistered = true
      }
    } else {
      narrowed.value = false
      desktop.window.offBlur(onBlur)
      desktop.window.offFocus(onFocus)
      observingFocus = false
    }
  }

  applyAutoNarrow()
  watch(() => notesState.switchStatus.autoNarrow, applyAutoNarrow)
  // The page lives as long as its window; this runs only when it is taken down.
  onScopeDispose(() => {
    desktop.window.offBlur(onBlur)
    desktop.window.offFocus(onFocus)
    document.removeEventListener('keydown', onKeydown, true)
  })
}
