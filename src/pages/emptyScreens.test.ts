import { afterEach, expect, it } from 'vitest'
import { openScreen, type AppUnderTest } from '@/test/app'

// Registered screens with nothing of their own: each opens under its title and says it is empty.

let t: AppUnderTest
afterEach(() => t?.unmount())

it.each([
  ['/pages/work/sign', '签字'],
  ['/pages/approve/repair', ''],
])('%s opens with its title "%s" and an empty state, calling nothing', async (path, title) => {
  t = await openScreen(path, { login: 'care' })
  expect(t.routes().at(-1)).toBe(path.slice(1))
  expect(t.top().querySelector('.nav-bar__title')?.textContent).toBe(title)
  expect(t.top().querySelector('[role="main"]')?.textContent?.trim()).toBe('暂无数据')
  expect(t.requests()).toEqual([])
})
