/*
 * Checks the settings page against a fake desktop: its texts and layout, the switches, the reset
 * and the links. Before each test setup() makes a new window and imports the page and its settings
 * module, so each test starts from default settings. Clicks go through the mounted wrapper, and
 * their effect is read in three places: the live settings record, the JSON kept in the fake's
 * store, and the calls the fake has recorded. Message boxes and toasts are looked up in the
 * document, because the page itself is mounted outside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeDesktop } from '../../support/fakeDesktop'
import { freshWindow } from './freshWindow'

enableAutoUnmount(afterEach)

let fake: FakeDesktop
let SettingPage: Component
let settings: typeof import('@/core/settingsStore')
let record: typeof import('@/core/applicationRecord')
let directives: Record<string, unknown>

/**
 * Rebuilds everything the tests share. A test that needs an existing error log calls it again with
 * true, which replaces the fake and all the modules made by the hook. It therefore has to run
 * before mountPage.
 */
async function setup(errorLogExists = false): Promise<void> {
  document.body.innerHTML = ''
  fake = await freshWindow({ errorLogExists })
  SettingPage = (await import('@/views/main-window/SettingPage.vue')).default
  settings = await import('@/core/settingsStore')
  record = await import('@/core/applicationRecord')
  const { mask, tip } = await import('@/core/directives')
  directives = { mask, tip }
}

// Wrapped in an arrow function because Vitest passes a context object to its hooks. Handed over
// directly, setup would take that object for errorLogExists.
beforeEach(() => setup())

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns without waiting, so tests flush promises themselves after a click. The optional handler
 * receives errors from the page's event handlers.
 */
function mountPage(errorHandler?: (err: unknown) => void): VueWrapper {
  return mount(SettingPage, {
    global: { directives: directives as never, config: errorHandler ? { errorHandler } : {} },
  })
}

/**
 * Finds a line by its exact title, and fails with the title in the message instead of returning an
 * empty wrapper. Several lines have the title '', so an empty title would find only the first of
 * them.
 */
const line = (wrapper: VueWrapper, title: string) => {
  const found = wrapper.findAll('.block-line').find((el) => el.find('.block-line-title').text() === title)
  if (!found) throw new Error(`no line "${title}"`)
  return found
}
const switchOf = (wrapper: VueWrapper, title: string) => line(wrapper, title).find('.vo-switch')
/**
 * Reads what was really written, not the live record. It needs at least one earlier write, since
 * JSON.parse fails when the key is absent; callers click a switch and flush first.
 */
const storedSwitches = () => JSON.parse(fake.storeData.get('notesState')!).switchStatus

describe('SettingPage layout', () => {
  it('has the six blocks in order with their lines and descriptions', () => {
    const wrapper = mountPage()
    expect(wrapper.find('.page-setting').exists()).toBe(true)
    expect(wrapper.findAll('.block-title').map((el) => el.text())).toEqual([
      '通用设置',
      '图片保存位置',
      '导入导出',
      '清除缓存',
      '反馈问题',
      '关于Ornilo',
    ])
    const lines = wrapper.findAll('.block-line')
    expect(lines).toHaveLength(12)
    // The five empty strings are lines without a title. With the four switches and the three
    // feedback links they make up the twelve.
    expect(lines.map((el) => el.find('.block-line-title').text())).toEqual([
      '开启提示', '删除确认', '自动沉浸', '纯净模式', '', '', '', '', '', '反馈bug', '提交issue', 'github',
    ])
    expect(lines.filter((el) => el.find('.link-style').exists())).toHaveLength(6)
    // Every line has a .gray-text element, but some are empty; filter(Boolean) drops those and
    // leaves the six descriptions.
    expect(lines.map((el) => el.find('.gray-text').text()).filter(Boolean)).toEqual([
      '失去焦点时自动隐藏头部和底部',
      '在沉浸下需要按ESC退出当前纯净模式',
      '文本中的图片储存地址，尽量勿动',
      '使用该功能可以解决大部分因升级而导致配置等错误问题',
      '如果你有更好的建议或者动画效果，请联系我',
      '如果遇到问题或者bug，为了更好的使用，建议联系上面邮箱',
    ])
    expect(line(wrapper, '纯净模式').find('.block-important').text()).toBe('ESC')
    for (const title of ['开启提示', '删除确认', '自动沉浸', '纯净模式']) {
      expect(switchOf(wrapper, title).attributes('style')).toContain('margin-left: 10px')
    }
  })

  it('shows the version, the four runtime components and the closing notice', () => {
    const wrapper = mountPage()
    const about = wrapper.findAll('.about-app-description').map((el) => el.text())
    expect(about).toEqual([
      '版本：0.5.2',
      'GTK: 3.24.38',
      'WebKitGTK: 2.50.6',
      'Node.js: 20.19.2',
      'V8: 11.3.244.8-node.26',
      expect.stringMatching(new RegExp(`${new Date().getFullYear()} ${record.applicationRecord.author}\\.$`)),
    ])
  })

  it('shows the picture folder read-only and the contact address as a mail link with a copy link', async () => {
    const wrapper = mountPage()
    const box = wrapper.find<HTMLInputElement>('.vo-input input')
    expect(box.element.value).toBe(settings.notesState.imagesCacheUrl)
    expect(box.attributes()).toHaveProperty('readonly')
    const mail = wrapper.find('a[href^="mailto:"]')
    expect(mail.attributes('href')).toBe(`mailto:${record.contactMail}`)
    expect(mail.text()).toBe(record.contactMail)
    await wrapper.find('.copy-link .link-style').trigger('click')
    // One call with the bare address: the copy link must not put the "mailto:" form on the
    // clipboard.
    expect(fake.callsOf('clipboard.writeText')).toEqual([[record.contactMail]])
  })
})

describe('SettingPage switches', () => {
  it('writes each switch into the live record and the stored record', async () => {
    const wrapper = mountPage()
    // The click goes to the inner core of the switch, where the tests for all switches aim.
    // deleteTip starts off and textTip on, so both directions are covered.
    await switchOf(wrapper, '删除确认').find('.vo-switch-core').trigger('click')
    await flushPromises()
    expect(settings.notesState.switchStatus.deleteTip).toBe(true)
    expect(storedSwitches().deleteTip).toBe(true)
    await switchOf(wrapper, '开启提示').find('.vo-switch-core').trigger('click')
    await flushPromises()
    expect(storedSwitches().textTip).toBe(false)
    // Every description folds with textTip.
    for (const desc of wrapper.findAll<HTMLElement>('.gray-text')) expect(desc.element.style.opacity).toBe('0')
  })

  it('turns pure mode off with immersion in one write, and disables it', async () => {
    const wrapper = mountPage()
    await switchOf(wrapper, '自动沉浸').find('.vo-switch-core').trigger('click')
    await switchOf(wrapper, '纯净模式').find('.vo-switch-core').trigger('click')
    await flushPromises()
    // Pure mode can be switched on only while immersion is on, hence the order of the two clicks.
    expect(storedSwitches()).toMatchObject({ autoNarrow: true, autoNarrowPure: true })
    // The number of writes so far is kept, so that the earlier clicks do not count below.
    const writesBefore = fake.storeWrites.length

    await switchOf(wrapper, '自动沉浸').find('.vo-switch-core').trigger('click')
    await flushPromises()
    expect(settings.notesState.switchStatus).toMatchObject({ autoNarrow: false, autoNarrowPure: false })
    expect(storedSwitches()).toMatchObject({ autoNarrow: false, autoNarrowPure: false })
    // Two fields change with one click and are stored together. Two writes would leave a moment in
    // which the store holds pure mode without immersion.
    expect(fake.storeWrites.length - writesBefore).toBe(1)
    expect(switchOf(wrapper, '纯净模式').classes()).toEqual(expect.arrayContaining(['vo-switch-disabled']))
    expect(switchOf(wrapper, '纯净模式').classes()).not.toContain('active')
  })

  it('ignores a click on pure mode while immersion is off', async () => {
    const wrapper = mountPage()
    // Immersion is off by default, so the switch is disabled and the click must change neither the
    // record nor the look.
    await switchOf(wrapper, '纯净模式').find('.vo-switch-core').trigger('click')
    await flushPromises()
    expect(settings.notesState.switchStatus.autoNarrowPure).toBe(false)
    expect(switchOf(wrapper, '纯净模式').classes()).not.toContain('active')
  })

  // Sets the record directly, as a change from another place would. The switch has to show it, but
  // turning pure mode off belongs to the click on the immersion switch, so autoNarrowPure stays
  // true here, unlike after a click.
  it('follows a switch changed elsewhere without running the immersion handler', async () => {
    const wrapper = mountPage()
    settings.notesState.switchStatus.autoNarrow = true
    settings.notesState.switchStatus.autoNarrowPure = true
    await flushPromises()
    settings.notesState.switchStatus.autoNarrow = false
    await flushPromises()
    expect(switchOf(wrapper, '自动沉浸').classes()).not.toContain('active')
    expect(settings.notesState.switchStatus.autoNarrowPure).toBe(true)
  })
})

describe('SettingPage reset', () => {
  // Looks in the whole document, since the box is not inside the page's wrapper, and flushes so
  // that its closing is drawn before the next check.
  const clickIn = async (css: string) => {
    document.querySelector<HTMLElement>(css)!.click()
    await flushPromises()
  }

  it('asks first; "取消" and the cross change nothing; "确认" brings the defaults back and keeps the folder text', async () => {
    const wrapper = mountPage()
    // All four switches are set to the opposite of their defaults, so a field the reset forgets
    // will show.
    Object.assign(settings.notesState.switchStatus, { textTip: false, deleteTip: true, autoNarrow: true, autoNarrowPure: true })
    settings.notesState.imagesCacheUrl = '/elsewhere/images/'
    await flushPromises()
    // Read after the flush, when the page has drawn the changed folder; the same text is expected
    // after the reset.
    const folderText = wrapper.find<HTMLInputElement>('.vo-input input').element.value

    await wrapper.find('.clear-cache-button').trigger('click')
    expect(document.querySelector('.vo-message-box-text')?.textContent).toContain(
      '清除缓存后配置将重置，可能会出现错误。确认清除？',
    )
    await clickIn('.vo-message-box-botton-cancel')
    expect(document.querySelector('.vo-message-box')).toBeNull()
    await wrapper.find('.clear-cache-button').trigger('click')
    await clickIn('.vo-message-box-close')
    expect(document.querySelector('.vo-message-box')).toBeNull()
    // Checked after both ways of declining, so one zero covers the button and the cross.
    expect(fake.storeClears).toBe(0)
    expect(settings.notesState.switchStatus.deleteTip).toBe(true)

    await wrapper.find('.clear-cache-button').trigger('click')
    await clickIn('.vo-message-box-botton-confirm')
    await flushPromises()
    expect(document.querySelector('.vo-message-box')).toBeNull()
    expect(fake.storeClears).toBe(1)
    expect(settings.notesState.switchStatus).toMatchObject({
      textTip: true,
      deleteTip: false,
      autoNarrow: false,
      autoNarrowPure: false,
    })
    // The store has been cleared once and the switches are back at their defaults, but the picture
    // folder keeps the value set above. It is not among the things reset.
    expect(settings.notesState.imagesCacheUrl).toBe('/elsewhere/images/')
    expect(wrapper.find<HTMLInputElement>('.vo-input input').element.value).toBe(folderText)
    expect(switchOf(wrapper, '纯净模式').classes()).toContain('vo-switch-disabled')
    // A successful reset is silent: only the box closes, and no toast follows.
    expect(document.querySelector('.vo-message')).toBeNull()
  })
})

describe('SettingPage links and folders', () => {
  // The hook's setup leaves errorLogExists false, so the page has no log to show. It says so in a
  // toast and does not call the shell.
  it('shows the success toast when there is no error log yet', async () => {
    const wrapper = mountPage()
    await wrapper.find('.open-error-log').trigger('click')
    await flushPromises()
    const toast = document.querySelector('.vo-message')
    expect(toast?.textContent).toContain('ヾ(≧▽≦*)o暂时没有bug')
    expect(toast?.querySelector('.vo-message-success')).not.toBeNull()
    expect(fake.callsOf('shell.showItemInFolder')).toEqual([])
  })

  it('shows the error log selected in its folder once it exists, without a toast', async () => {
    await setup(true)
    const wrapper = mountPage()
    await wrapper.find('.open-error-log').trigger('click')
    await flushPromises()
    // Imported only now, after the second setup, so the path comes from the same set of modules
    // the page uses.
    const { errorLogPath } = await import('@/core/errorLog')
    expect(fake.callsOf('shell.showItemInFolder')).toEqual([[errorLogPath]])
    expect(document.querySelector('.vo-message')).toBeNull()
  })

  it('opens the picture folder and the project pages, ignoring what the shell answers', async () => {
    const errorHandler = vi.fn()
    const wrapper = mountPage(errorHandler)
    // Only the first call fails. The rejection must end inside the page: no error handler call, no
    // toast, and the two links after it still work.
    vi.spyOn(fake.shell, 'openPath').mockRejectedValueOnce(new Error('no such folder'))
    await wrapper.find('.open-folder-button').trigger('click')
    await wrapper.find('.open-issue-page').trigger('click')
    await wrapper.find('.open-repository-page').trigger('click')
    await flushPromises()
    expect(fake.shell.openPath).toHaveBeenCalledWith(settings.notesState.imagesCacheUrl)
    // The calls are compared in click order, each with a single argument: first the issue page,
    // then the repository.
    expect(fake.callsOf('shell.openExternal')).toEqual([[record.issuePage], [record.repositoryPage]])
    expect(errorHandler).not.toHaveBeenCalled()
    expect(document.querySelector('.vo-message')).toBeNull()
  })

  it('does nothing on the inactive import and export buttons', async () => {
    const wrapper = mountPage()
    const buttons = wrapper.findAll('.disabled-button')
    expect(buttons.map((b) => b.text())).toEqual(['导入便笺', '导出便笺'])
    for (const button of buttons) await button.trigger('click')
    await flushPromises()
    // The list of all recorded calls is empty, which covers the mounting of the page as well as
    // the clicks.
    expect(fake.calls).toEqual([])
    expect(document.querySelector('.vo-message-box')).toBeNull()
  })
})
