// `@/desktop/page` for unit tests that start every test with a new fake desktop:
//   vi.mock('@/desktop/page', () => import('@/tests/support/freshFakeDesktop').then((m) => m.pageModule))
//   beforeEach(() => renewFakeDesktop())
import { createFakeDesktop, type FakeDesktop } from './fakeDesktop'

/** The fake that the mocked `@/desktop/page` gives out now. */
export const fake: { desktop: FakeDesktop } = { desktop: createFakeDesktop() }

/** Puts a new fake in place; page code sees it at its next use of `desktop`. */
export function renewFakeDesktop(): void {
  fake.desktop = createFakeDesktop()
}

/** The mocked `@/desktop/page`, whose `desktop` is always the current fake. */
export const pageModule = {
  get desktop(): FakeDesktop {
    return fake.desktop
  },
}
