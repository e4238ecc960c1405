// Sets the update flow up for this process: the service from the application
// record, the info log under the user-data folder, the native boxes and the
// update window on "/update".
import path from 'node:path'
import { hostHubMessages, type WindowOptions } from '../desktop/protocol'
import { appFolder, packageRecord } from '../desktop/host/system/appFolder'
import type { HostApp } from '../desktop/host/hostApp'
import { createInfoLog, infoLogPath } from '../desktop/host/system/infoLog'
import { showMessageBox } from '../desktop/host/windows/messageBox'
import { feedAddress, type PublishEntry } from './updateFeed'
import { startUpdateFlow, type UpdateWindow } from './updateFlow'
import { UpdateService } from './updateService'

export const updateWindowOptions: WindowOptions = {
  width: 300,
  height: 300,
  title: 'Dravel',
  frame: false,
  transparent: true,
  maximizable: false,
}

function openUpdateWindow(app: HostApp): UpdateWindow {
  const window = app.openWindow({ ...updateWindowOptions }, '/update')
  return {
    isOpen: () => !window.isClosed,
    sendProgress: (payload) => window.send({ kind: 'hub', name: hostHubMessages.updateProgress, payload, from: 0 }),
  }
}

/**
 * Starts the one update check of this start. The feed address comes from the
 * record's `publish` entry unless `ORNILO_UPDATE_FEED` names another; the
 * release replaces the application folder, or `ORNILO_INSTALL_FOLDER`.
 */
export function startUpdates(app: HostApp, quit: () => void): void {
  const log = createInfoLog(infoLogPath(app.userData))
  let address: string
  try {
    address = feedAddress((packageRecord as { publish?: PublishEntry[] }).publish)
  } catch (error) {
    log.info(`no update check: ${(error as Error).message}`)
    return
  }
  const service = new UpdateService({
    feedAddress: address,
    currentVersion: packageRecord.version,
    appFolder: process.env.ORNILO_INSTALL_FOLDER || appFolder,
    downloadFolder: path.join(app.userData, 'pending-update'),
    log: (text) => log.info(text),
    quit,
  })
  startUpdateFlow({
    service,
    log: (text) => log.info(text),
    showMessageBox,
    openUpdateWindow: () => openUpdateWindow(app),
  })
}
