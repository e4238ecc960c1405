// A fresh page module graph per test: its own fake desktop, settings record and hub handlers.
import { vi } from 'vitest'
import type { FakeDesktop, FakeDesktopOptions } from '../../support/fakeDesktop'
import type { NoteRow } from '@/desktop/page/api'

export async function freshWindow(options?: FakeDesktopOptions): Promise<FakeDesktop> {
  vi.resetModules()
  const { createFakeDesktop } = await import('../../support/fakeDesktop')
  const fake = createFakeDesktop(options)
  vi.doMock('@/desktop/page', () => ({ desktop: fake }))
  return fake
}

/** A 36-character uid whose first group is `n`, zero-padded. */
export function uidOf(n: number): string {
  return `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`
}

export function seedNote(fake: FakeDesktop, row: Partial<NoteRow> & { uid: string }): NoteRow {
  const full: NoteRow = {
    className: '',
    content: '',
    markdown: '',
    interception: '',
    createdAt: row.updatedAt ?? new Date(),
    updatedAt: new Date(),
    ...row,
  }
  fake.notesData.set(full.uid, full)
  return full
}

/** Texts of the right-click menu's rows that show now. */
export function menuTexts(): string[] {
  return [...document.querySelectorAll('#rightClick .right-click-menu-text')].map((el) => el.textContent ?? '')
}

export function clickMenuItem(text: string): void {
  const label = [...document.querySelectorAll<HTMLElement>('#rightClick .right-click-menu-text')].find(
    (el) => el.textContent === text,
  )
  if (!label) throw new Error(`no menu row "${text}"`)
  ;(label.closest('li') ?? label.parentElement!).dispatchEvent(new MouseEvent('click', { bubbles: true }))
}
