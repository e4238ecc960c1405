/*
 * Checks two pure conversions and one registration loop, with a plain callback in place of the
 * real key grabber. Accelerators go in as the application writes them, reach the grabber in
 * Keybinder notation, and come back from the registration in the application's own notation.
 */
import { describe, expect, it } from 'vitest'
import { jumpListTasks } from '../../application/jumpList'
import { registerGlobalKeys, toKeybinderAccelerator } from '../../application/globalKeys'

describe('accelerator notation to Keybinder notation', () => {
  it.each([
    ['F11', 'F11'],
    ['Ctrl+R', '<Ctrl>R'],
    ['Ctrl+SHIFT+R', '<Ctrl><Shift>R'],
    ['Ctrl+N', '<Ctrl>N'],
    ['SHIFT+F10', '<Shift>F10'],
    ['Ctrl+SHIFT+I', '<Ctrl><Shift>I'],
    ['control+alt+x', '<Ctrl><Alt>X'],
    ['Super + Space', '<Super>Space'],
  ])('%s → %s', (accelerator, keybinder) => {
    expect(toKeybinderAccelerator(accelerator)).toBe(keybinder)
  })

  // A modifier without a key, an empty text and an unknown modifier throw instead of giving a
  // half-built accelerator.
  it.each(['Ctrl+', '', 'Hyper+R'])('"%s" is refused', (accelerator) => {
    expect(() => toKeybinderAccelerator(accelerator)).toThrow()
  })
})

describe('registration', () => {
  it('grabs the six in order, passes over a refused one and keeps the others', () => {
    const tried: string[] = []
    const held = registerGlobalKeys((accelerator, action) => {
      tried.push(accelerator)
      expect(action()).toBeUndefined()
      // Returning false stands for a key that could not be grabbed. The fourth key is refused, so
      // the two after it show that the loop goes on.
      return accelerator !== '<Ctrl>N'
    })
    expect(tried).toEqual(['F11', '<Ctrl>R', '<Ctrl><Shift>R', '<Ctrl>N', '<Shift>F10', '<Ctrl><Shift>I'])
    expect(held).toEqual(['F11', 'Ctrl+R', 'Ctrl+SHIFT+R', 'SHIFT+F10', 'Ctrl+SHIFT+I'])
  })
})

describe('jump-list tasks', () => {
  it('two tasks that start the executable with their argument, its icon number 0', () => {
    expect(jumpListTasks('C:\\Ornilo\\ornilo.exe')).toEqual([
      { program: 'C:\\Ornilo\\ornilo.exe', arguments: '--editor', iconPath: 'C:\\Ornilo\\ornilo.exe', iconIndex: 0, title: '新建便笺', description: '创建新的便笺' },
      { program: 'C:\\Ornilo\\ornilo.exe', arguments: '--setting', iconPath: 'C:\\Ornilo\\ornilo.exe', iconIndex: 0, title: '设置', description: '打开设置' },
    ])
  })
})
