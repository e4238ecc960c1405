// The key-value store shared by every window: localStorage of the app: origin.
// All views share one web process, so a write is seen by every window at once.
export const store = {
  getItem: (key: string) => window.localStorage.getItem(key),
  setItem: (key: string, value: string) => window.localStorage.setItem(key, value),
  clear: () => window.localStorage.clear(),
}
