/*
 * Derives the paths of the application's per-user files by joining strings alone; nothing here
 * creates a folder or checks that one exists.
 */
import os from 'node:os'
import path from 'node:path'

/** The per-user data folder: ($XDG_CONFIG_HOME or ~/.config)/<name>. */
export function userDataFolder(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  // A relative XDG_CONFIG_HOME such as conf is passed over for ~/.config, since it would shift
  // with the working directory.
  const base = env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
    ? env.XDG_CONFIG_HOME
    : path.join(home, '.config')
  return path.join(base, name)
}

export function dbFilePath(userData: string): string {
  return path.join(userData, 'resources', 'db', 'notes.db')
}

export function imagesRoot(userData: string): string {
  return path.join(userData, 'resources', 'images')
}

export function errorLogPath(userData: string): string {
  return path.join(userData, 'resources', 'orniloError.log')
}
