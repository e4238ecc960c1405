// The two tasks of the Windows jump list. The GTK desktop layer runs on Linux,
// where the desktop entry's actions (packaging/ornilo.desktop) offer them.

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
