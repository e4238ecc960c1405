// The update service: checks the release feed against the running version,
// downloads a newer release with progress, accepts it only when its SHA-512
// matches the feed's, and installs it as the application quits.
import { EventEmitter } from 'node:events'
import fs from 'node:fs'
import path from 'node:path'
import { downloadFile, fetchText, type DownloadProgress } from './updateDownload'
import { feedFileUrl, parseFeed, type UpdateInfo } from './updateFeed'
import { installRelease } from './updateInstall'
import { compareVersions } from './updateVersion'

export type { DownloadProgress, UpdateInfo }

export interface DownloadedUpdate extends UpdateInfo {
  downloadedFile: string
}

/** The five reports, with the value each one carries. */
export interface UpdateReports {
  'checking-for-update': [feedUrl: string]
  'update-not-available': [info: UpdateInfo]
  'update-available': [info: UpdateInfo]
  'download-progress': [progress: DownloadProgress]
  'update-downloaded': [update: DownloadedUpdate]
}

export interface UpdateServiceOptions {
  /** Base address of the feed; its file is "<address>latest.json". */
  feedAddress: string
  currentVersion: string
  /** The installed application folder, replaced at install. */
  appFolder: string
  /** Where a downloaded release waits for the install. */
  downloadFolder: string
  /** Info-level log of the service's own failures. */
  log(text: string): void
  quit(): void
  progressInterval?: number
}

export class UpdateService extends EventEmitter<UpdateReports> {
  /** Download a newer release as soon as a check finds it. */
  autoDownload = true
  private available: UpdateInfo | null = null
  private downloaded: DownloadedUpdate | null = null

  constructor(private readonly options: UpdateServiceOptions) {
    super()
  }

  /** Gives the newer release, or null when the feed has none. */
  async checkForUpdates(): Promise<UpdateInfo | null> {
    try {
      const feedUrl = feedFileUrl(this.options.feedAddress)
      this.emit('checking-for-update', feedUrl)
      const info = parseFeed(await fetchText(feedUrl), feedUrl)
      if (compareVersions(info.version, this.options.currentVersion) <= 0) {
        this.emit('update-not-available', info)
        return null
      }
      this.available = info
      this.emit('update-available', info)
      if (this.autoDownload) this.downloadUpdate().catch(() => {})
      return info
    } catch (error) {
      this.options.log(`update check failed: ${(error as Error).message}`)
      throw error
    }
  }

  /** Downloads the release that the last check found; gives the archive's path. */
  async downloadUpdate(): Promise<string> {
    try {
      const info = this.available
      if (!info) throw new Error('no newer release known: check first')
      fs.mkdirSync(this.options.downloadFolder, { recursive: true })
      const file = path.join(this.options.downloadFolder, `release-${info.version}.tar.gz`)
      const part = `${file}.part`
      const received = await downloadFile(info.url, part, {
        expectedSize: info.size,
        progressInterval: this.options.progressInterval ?? 1000,
        onProgress: (progress) => this.emit('download-progress', progress),
      })
      if (received.sha512 !== info.sha512) {
        fs.rmSync(part, { force: true })
        throw new Error(`sha512 checksum mismatch, expected ${info.sha512}, got ${received.sha512} (${received.size} bytes)`)
      }
      fs.renameSync(part, file)
      this.downloaded = { ...info, downloadedFile: file }
      this.emit('update-downloaded', this.downloaded)
      return file
    } catch (error) {
      this.options.log(`update download failed: ${(error as Error).message}`)
      throw error
    }
  }

  /** Installs the downloaded release, when there is one, and quits; restarts nothing. */
  async quitAndInstall(): Promise<void> {
    try {
      if (this.downloaded) {
        await installRelease(this.downloaded.downloadedFile, this.options.appFolder)
        fs.rmSync(this.downloaded.downloadedFile, { force: true })
        this.options.log(`installed ${this.downloaded.version} into ${this.options.appFolder}`)
      }
    } catch (error) {
      this.options.log(`update install failed: ${(error as Error).message}`)
    } finally {
      this.options.quit()
    }
  }
}
