// A small W3C WebDriver client over fetch.

export const elementKey = 'element-6066-11e4-a52e-4f735466cecf'

/** Keys as WebDriver's typed text names them; `RELEASE` lets go of the modifiers held so far. */
export const RELEASE = '\uE000'
export const BACKSPACE = '\uE003'
export const ENTER = '\uE007'
/**
 * SHIFT and CTRL stay held for the characters that follow: CTRL + 'a' + RELEASE + 'b' presses
 * Ctrl+A and then types a plain b.
 */
export const SHIFT = '\uE008'
export const CTRL = '\uE009'
export const ESCAPE = '\uE00C'
export const END = '\uE010'
export const HOME = '\uE011'
export const LEFT = '\uE012'
export const RIGHT = '\uE014'
export const DELETE = '\uE017'

/**
 * `code` is the driver's error string, or the HTTP status as text when the reply names no error,
 * or 'invalid response' when the body is not JSON. Callers can branch on it without parsing the
 * message.
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`)
  }
}

export type Action = Record<string, unknown>
/**
 * Sources in one request run side by side: the first actions of all sources form one step, then
 * the second ones, and so on.
 */
export interface ActionSource {
  type: 'pointer' | 'key' | 'none'
  id: string
  parameters?: Record<string, unknown>
  actions: Action[]
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly sessionId: string,
  ) {}

  /**
   * `alwaysMatch` makes every capability a requirement, so a driver that cannot meet one refuses
   * the session and this rejects.
   */
  static async create(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string }>(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })
    return new WebDriverSession(base, value.sessionId)
  }

  /**
   * The standard wants a JSON object with every POST, so one without a body sends {}; GET and
   * DELETE go out without a body.
   */
  cmd<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.sessionId}${path}`, body ?? (method === 'POST' ? {} : undefined))
  }

  windowHandles = () => this.cmd<string[]>('GET', '/window/handles')
  windowHandle = () => this.cmd<string>('GET', '/window')
  switchToWindow = (handle: string) => this.cmd<null>('POST', '/window', { handle })
  url = () => this.cmd<string>('GET', '/url')
  title = () => this.cmd<string>('GET', '/title')

  /**
   * The script is a function body and must use `return` to give a result. In the async form below,
   * the last argument is a callback that delivers it.
   */
  executeSync = <T>(script: string, args: unknown[]) => this.cmd<T>('POST', '/execute/sync', { script, args })
  executeAsync = <T>(script: string, args: unknown[]) => this.cmd<T>('POST', '/execute/async', { script, args })

  /**
   * Rejects when nothing matches, whereas `findElements` resolves to an empty array.
   */
  async findElement(css: string): Promise<string> {
    const found = await this.cmd<Record<string, string>>('POST', '/element', { using: 'css selector', value: css })
    return found[elementKey]
  }

  async findElements(css: string): Promise<string[]> {
    const found = await this.cmd<Record<string, string>[]>('POST', '/elements', { using: 'css selector', value: css })
    return found.map((f) => f[elementKey])
  }

  elementText = (id: string) => this.cmd<string>('GET', `/element/${id}/text`)
  elementSendKeys = (id: string, text: string) => this.cmd<null>('POST', `/element/${id}/value`, { text })
  performActions = (actions: ActionSource[]) => this.cmd<null>('POST', '/actions', { actions })
  releaseActions = () => this.cmd<null>('DELETE', '/actions')
  screenshot = () => this.cmd<string>('GET', '/screenshot')
  delete = () => call<null>(this.base, 'DELETE', `/session/${this.sessionId}`)
}

export async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first because a body can be consumed only once, and the error below quotes it
  // when it is not JSON.
  const text = await response.text()
  let parsed: { value?: unknown }
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new WebDriverError('invalid response', `${method} ${path}: ${response.status} ${text.slice(0, 200)}`)
  }
  const value = parsed.value as { error?: string; message?: string } | undefined
  // Checked after parsing, since failed commands also answer with JSON whose `value` holds the
  // error and message. A failed connection never gets here: `fetch` rejects with its own error.
  if (!response.ok) {
    throw new WebDriverError(value?.error ?? String(response.status), `${method} ${path}: ${value?.message ?? text.slice(0, 200)}`)
  }
  return parsed.value as T
}

/** Element reference as a script argument. */
export function elementRef(id: string): Record<string, string> {
  // The reverse of the unwrapping in `findElement`: the driver replaces an object with this key by
  // the DOM element before the script runs.
  return { [elementKey]: id }
}
