import { afterEach, expect, it } from 'vitest'
import { openScreen, type AppUnderTest, type DemoUser } from '@/test/app'

// The search boxes of the list screens: a tap on the glass brings the field up for typing, as a
// tap in the field does.

let t: AppUnderTest
afterEach(() => t?.unmount())

it.each<[screen: string, who: DemoUser]>([
  ['/pages/file/index', 'admin'],
  ['/pages/goods/index', 'admin'],
  ['/pages/seal/index', 'admin'],
  ['/pages/mine/huiyi/index', 'care'],
  ['/pages/mine/carapply/index', 'admin'],
  ['/pages/mine/about/address', 'care'],
  ['/pages/mine/books/index', 'care'],
  ['/pages/approve/process/index', 'admin'],
])('%s: a tap on the search glass focuses the search field', async (screen, who) => {
  t = await openScreen(screen, { login: who })
  const icon = t.top().querySelector<HTMLElement>('.van-search .van-field__left-icon')
  expect(icon, 'a search box with its glass').not.toBeNull()
  const input = icon!.closest('.van-search')!.querySelector('input')
  icon!.click()
  expect(document.activeElement).toBe(input)
})
