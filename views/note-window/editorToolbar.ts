// The editor's toolbar: seven entries with the application's icons. Tooltips
// ("粗体 <Ctrl+B>" …), keys and what each entry inserts come from the control's
// own definition of the entry with that name.
const icon = (className: string): string => `<i class="iconfont ${className}"></i>`

export const editorToolbar: IMenuItem[] = [
  { name: 'bold', icon: icon('icon-editor-bold') },
  { name: 'italic', icon: icon('icon-italic') },
  { name: 'line', icon: icon('icon-underline') },
  { name: 'strike', icon: icon('icon-strikethrough') },
  { name: 'list', icon: icon('icon-ul') },
  { name: 'ordered-list', icon: icon('icon-ol') },
  { name: 'code', icon: icon('icon-code') },
]
