// The settings record: one live copy per window, kept in the shared key-value
// store and written back whole after every change; windows take over each
// other's switches through the settings notice.
import { reactive, watch } from 'vue'
import { desktop } from '@/desktop/page'
import { imagesFolder, userDataPath } from '@/core/constants'
import { messages } from '@/core/messages'

export interface SwitchStatus {
  textTip: boolean
  deleteTip: boolean
  autoNarrow: boolean
  autoNarrowPure: boolean
  autoHide: boolean
  openSync: boolean
}

export interface NotesState {
  syncDelay: number
  serverAddress: string
  serverToken: string
  switchStatus: SwitchStatus
  imagesCacheUrl: string
}

const STORE_KEY = 'notesState'

function buildDefaults(): NotesState {
  return {
    syncDelay: 100,
    serverAddress: '',
    serverToken: '',
    switchStatus: {
      textTip: true,
      deleteTip: false,
      autoNarrow: false,
      autoNarrowPure: false,
      autoHide: false,
      openSync: false,
    },
    imagesCacheUrl: userDataPath(imagesFolder),
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored record, or null when there is none usable (empty, not JSON, no `switchStatus` object). */
function readStored(): NotesState | null {
  const text = desktop.store.getItem(STORE_KEY)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) && isRecord(parsed.switchStatus) ? (parsed as unknown as NotesState) : null
  } catch {
    return null
  }
}

function writeRecord(record: NotesState): void {
  desktop.store.setItem(STORE_KEY, JSON.stringify(record))
}

const defaults = buildDefaults()

function load(): NotesState {
  const stored = readStored()
  if (stored) return stored
  writeRecord(defaults)
  return structuredClone(defaults)
}

export const notesState: NotesState = reactive(load())

// Vue's scheduler runs this once for all changes made in one step.
watch(
  notesState,
  () => {
    writeRecord(notesState)
    desktop.hub.send(messages.settingsChanged)
  },
  { deep: true },
)

desktop.hub.on(messages.settingsChanged, () => {
  const stored = readStored()
  if (!stored) return
  const live = notesState.switchStatus as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(stored.switchStatus)) {
    if (live[key] !== value) live[key] = value
  }
})

/** Clear the shared store, write the defaults and tell every window. */
export function resetNotesState(): void {
  desktop.store.clear()
  writeRecord(defaults)
  desktop.hub.send(messages.settingsChanged)
}
