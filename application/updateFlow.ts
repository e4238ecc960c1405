// The update flow of one start: check once, ask before downloading, show the
// download in the update window, and install as the application quits.
// A failed check or download is left to the service's own log: nothing is shown.
import type { MessageBoxOptions } from '../desktop/host/windows/messageBox'
import type { DownloadProgress, UpdateService } from './updateService'

/** The window opened for the download, on "/update". */
export interface UpdateWindow {
  isOpen(): boolean
  /** Sends a progress report to the window's page. */
  sendProgress(progress: DownloadProgress): void
}

export interface UpdateFlowDeps {
  service: Pick<UpdateService, 'autoDownload' | 'on' | 'checkForUpdates' | 'downloadUpdate' | 'quitAndInstall'>
  log(text: string): void
  showMessageBox(options: MessageBoxOptions): Promise<number>
  openUpdateWindow(): UpdateWindow
}

const updateAvailableBox: MessageBoxOptions = {
  type: 'info',
  title: '软件更新',
  message: '发现新版本, 确定更新?',
  buttons: ['确定', '取消'],
}

const downloadedBox: MessageBoxOptions = {
  type: 'none',
  title: '下载完成',
  message: '最新版本已下载完成, 退出程序进行安装',
}

/** A report's value as it goes into a log line. */
function logText(value: unknown): string {
  if (value === undefined) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

const ignore = () => {}

export function startUpdateFlow({ service, log, showMessageBox, openUpdateWindow }: UpdateFlowDeps): void {
  let updateWindow: UpdateWindow | null = null
  service.autoDownload = false
  // Attached before the check starts, so that its first report is not missed.
  service.on('checking-for-update', (value) => log('获取版本信息:' + logText(value)))
  service.on('update-not-available', (value) => log('没有可更新版本:' + logText(value)))
  service.on('update-available', () => {
    showMessageBox(updateAvailableBox).then((button) => {
      if (button !== 0) return
      updateWindow = openUpdateWindow()
      service.downloadUpdate().catch(ignore)
    })
  })
  service.on('download-progress', (progress) => {
    log('下载监听:' + logText(progress))
    if (updateWindow?.isOpen()) updateWindow.sendProgress(progress)
  })
  service.on('update-downloaded', () => {
    showMessageBox(downloadedBox).then(() => service.quitAndInstall())
  })
  service.checkForUpdates().catch(ignore)
}
