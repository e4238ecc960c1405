// The release feed: "<feed address>latest.json", a JSON record of the newest
// release: { version, path (or url), sha512 (base64), size, releaseDate? }.

export interface PublishEntry {
  provider: string
  url: string
}

/** The newest release, as the feed describes it. */
export interface UpdateInfo {
  version: string
  /** Absolute http(s) address of the release archive. */
  url: string
  /** SHA-512 digest of the archive, base64. */
  sha512: string
  size?: number
  releaseDate?: string
}

const feedFileName = 'latest.json'

/**
 * The feed address: `ORNILO_UPDATE_FEED` when set, else the url of the record's
 * generic `publish` entry; always ending in "/".
 */
export function feedAddress(publish: PublishEntry[] | undefined, env: NodeJS.ProcessEnv = process.env): string {
  const address = env.ORNILO_UPDATE_FEED || publish?.find((entry) => entry.provider === 'generic')?.url
  if (!address) throw new Error('no generic publish entry names an update feed')
  return address.endsWith('/') ? address : address + '/'
}

function httpAddress(text: string, base: string): string {
  const url = new URL(text, base)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) address: ${url.href}`)
  return url.href
}

export function feedFileUrl(address: string): string {
  return httpAddress(feedFileName, address)
}

/** Reads the feed's JSON text; addresses in it are relative to `feedUrl`. */
export function parseFeed(text: string, feedUrl: string): UpdateInfo {
  const record = JSON.parse(text) as Record<string, unknown>
  const { version, sha512, size, releaseDate } = record
  const location = record.path ?? record.url
  if (typeof version !== 'string' || !version) throw new Error('feed: no version')
  if (typeof location !== 'string' || !location) throw new Error('feed: no path or url')
  if (typeof sha512 !== 'string' || Buffer.from(sha512, 'base64').length !== 64) {
    throw new Error('feed: sha512 is not a base64 SHA-512 digest')
  }
  if (size !== undefined && !(Number.isSafeInteger(size) && (size as number) >= 0)) throw new Error('feed: bad size')
  const info: UpdateInfo = { version, url: httpAddress(location, feedUrl), sha512 }
  if (size !== undefined) info.size = size as number
  if (typeof releaseDate === 'string') info.releaseDate = releaseDate
  return info
}
