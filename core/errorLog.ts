// Global handler of failures inside views: a toast, then one JSON line in the error log.
import dayjs from 'dayjs'
import { desktop } from '@/desktop/page'
import { applicationRecord } from '@/core/applicationRecord'
import { errorLogFile, userDataPath } from '@/core/constants'
import { cleanErrorStack } from '@/core/errorStack'
import { showToast } from '@/core/toast'
import type { RuntimeVersions } from '@/desktop/protocol'

export interface ErrorLogRecord {
  versions: string
  date: string
  error: {
    errorInfo: string | number
    errorMessage?: string
    errorStack: string
  }
  runtime: RuntimeVersions
  window: { type: string; platform: string }
  browser: { outerWidth: number; outerHeight: number; innerWidth: number; innerHeight: number }
  screen: { width: number; height: number }
}

export const errorLogPath = userDataPath(errorLogFile)

function messageAndStack(thrown: unknown): { message?: string; stack?: string } {
  if (typeof thrown !== 'object' || thrown === null) return {}
  const { message, stack } = thrown as { message?: unknown; stack?: unknown }
  return {
    message: typeof message === 'string' ? message : undefined,
    stack: typeof stack === 'string' ? stack : undefined,
  }
}

function buildErrorLogRecord(thrown: unknown, info: string | number): ErrorLogRecord {
  const { message, stack } = messageAndStack(thrown)
  const { gtk, webkitgtk, node, v8 } = desktop.runtime.versions
  return {
    versions: applicationRecord.version,
    date: dayjs().format('YYYY-MM-DD HH:mm'),
    error: { errorInfo: info, errorMessage: message, errorStack: cleanErrorStack(stack) },
    runtime: { gtk, webkitgtk, node, v8 },
    window: { type: desktop.runtime.osType, platform: desktop.runtime.platform },
    browser: {
      outerWidth: window.outerWidth,
      outerHeight: window.outerHeight,
      innerWidth: window.innerWidth,
      innerHeight: window.innerHeight,
    },
    screen: { width: window.screen.width, height: window.screen.height },
  }
}

/**
 * Appends the record of a failure to the error log, without telling the user;
 * for failures that their own callers report. `info` says where it arose.
 */
export function appendErrorLog(thrown: unknown, info: string | number): void {
  const line = JSON.stringify(buildErrorLogRecord(thrown, info))
  // The host appends the line and its line feed in one write.
  desktop.errorLog.append(line).catch((failure: unknown) => console.error(failure))
}

/** The screen framework's error handler: (thrown value, component, where it arose). */
export function writeErrorLog(thrown: unknown, _instance: unknown, info: string | number): void {
  showToast('程序出现异常', 'error')
  appendErrorLog(thrown, info)
}
