// The two tasks of the Windows jump list. On Linux the desktop entry's
// actions (packaging/ornilo.desktop) offer the same two starts.

export interface JumpListTask {
  program: string
  arguments: string
  iconPath: string
  iconIndex: number
  title: string
  description: string
}

/** Both tasks start `executable`, the application's own, with its argument. */
export function jumpListTasks(executable: string): JumpListTask[] {
  const task = (args: string, title: string, description: string): JumpListTask => ({
    program: executable,
    arguments: args,
    iconPath: executable,
    iconIndex: 0,
    title,
    description,
  })
  return [task('--editor', '新建便笺', '创建新的便笺'), task('--setting', '设置', '打开设置')]
}

/** Hands the tasks to `setUserTasks` on Windows; elsewhere does nothing. */
export function applyJumpListTasks(
  platform: NodeJS.Platform,
  executable: string,
  setUserTasks: (tasks: JumpListTask[]) => void,
): void {
  if (platform === 'win32') setUserTasks(jumpListTasks(executable))
}
