// What a page may load and where it may go.

/** Sent with every page document served under app:. */
export const contentSecurityPolicy = [
  "default-src app:",
  "script-src app:",
  // Vue transitions and the editor set inline styles.
  "style-src app: 'unsafe-inline'",
  'img-src app: atom: data: blob:',
  'font-src app: data:',
  // Pictures only: no script reads a file through atom:.
  'media-src app: data: blob:',
  'connect-src app: data: blob:',
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

/** Whether a view may navigate to `uri`: only pages of the app scheme. */
export function navigationAllowed(uri: string): boolean {
  return /^app:\/\//i.test(uri) || uri === 'about:blank'
}
