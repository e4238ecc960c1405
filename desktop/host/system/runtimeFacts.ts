/*
 * Collects version numbers from the loaded GTK and WebKit libraries and from Node, and merges them
 * with system facts and the caller's identity fields into one record per window id.
 */
import os from 'node:os'
import path from 'node:path'
import type { RuntimeFacts, RuntimeVersions } from '../../protocol'
import { Gtk, WebKit } from './gi'

export function runtimeVersions(): RuntimeVersions {
  return {
    gtk: `${Gtk.getMajorVersion()}.${Gtk.getMinorVersion()}.${Gtk.getMicroVersion()}`,
    webkitgtk: `${WebKit.getMajorVersion()}.${WebKit.getMinorVersion()}.${WebKit.getMicroVersion()}`,
    node: process.versions.node,
    v8: process.versions.v8,
  }
}

export interface AppIdentity {
  userData: string
  appPath: string
  appName: string
  appVersion: string
}

/**
 * The identity's fields are spread to the top level, while the versions stay nested under their
 * own key.
 */
export function runtimeFacts(windowId: number, identity: AppIdentity, versions: RuntimeVersions): RuntimeFacts {
  return {
    windowId,
    osType: os.type(),
    platform: process.platform,
    sep: path.sep,
    ...identity,
    versions,
  }
}
