/*
 * Opens the health list and the open matters in a booted app and checks that both show fixed
 * content and send no requests. `open` boots to a stubbed dashboard, waits for it to settle and
 * empties the log before going to the screen, so an empty request list speaks for that screen
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppUnderTest } from '@/test/app'

// The dashboard is not under test here: a stand-in keeps the start light.
const home = defineComponent({ name: 'homeStub', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => t?.unmount())

async function open(path: string) {
  t = await bootApp({ login: 'care', screens: { 'pages/index': home } })
  await t.settle()
  t.bo.requests.length = 0
  await t.open(path)
}

describe('the health list and the open matters', () => {
  it('without a feed of readings shows the table empty, with no figures of its own', async () => {
    await open('/pages/work/healthInfo')
    const heads = [...t.top().querySelectorAll('th')].map((th) => th.textContent)
    expect(heads).toEqual(['儿童', '日期', '异常情况'])
    expect(t.text()).toContain('暂无更多数据')
    // No degree sign at all means that no reading was made up to fill the table.
    expect(t.text()).not.toMatch(/℃/)
    expect(t.requests()).toEqual([])
  })

  it('lays out eight children with their two marks and the note; no tap changes anything', async () => {
    await open('/pages/work/noOver')
    const rows = [...t.top().querySelectorAll('.matters__row')]
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(
      Array.from({ length: 8 }, () => '儿童发热略高'),
    )
    expect(t.text()).toContain('人体的正常温度是在36-37℃,37-38℃属于低烧,38℃以上为发热')
    // Comparing the whole markup before and after catches any change a tap could cause, not just
    // one in the rows.
    const before = t.top().innerHTML
    for (const button of t.top().querySelectorAll<HTMLButtonElement>('button')) button.click()
    await t.settle()
    expect(t.top().innerHTML).toBe(before)
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual(['pages/work/noOver'])
  })
})
