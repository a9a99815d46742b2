import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppUnderTest } from '@/test/app'

// Every target a stand-in that shows its route and query, so the hub's own taps are all that count.
const target = (name: string) =>
  defineComponent({
    name,
    data: () => ({ query: '' }),
    onLoad(query: Record<string, string>) {
      // Kept as JSON text so one string comparison covers path and query: the 请假 entry gives
      // `pages/approve/apply {"type":"1"}`, an entry without parameters ends in `{}`.
      this.query = JSON.stringify(query)
    },
    render() {
      return h('div', { class: 'target' }, `${name} ${this.query}`)
    },
  })

const screens = Object.fromEntries(
  [
    'pages/approve/apply',
    'pages/task/addTask',
    'pages/goods/index',
    'pages/mine/about/repair',
    'pages/seal/index',
    'pages/mine/carapply/index',
    'pages/approve/process/index',
  ].map((path) => [path, target(path)]),
)

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openHub() {
  t = await bootApp({ login: 'care', start: '/pages/approve/index', screens })
  return t
}

/**
 * An aria-label wins over the button's text. With no match the result is undefined and the
 * caller's `?.click()` does nothing, so a missing entry shows up as a wrong route stack.
 */
const button = (name: string) =>
  [...t.top().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  )

describe('the start-application hub', () => {
  it('shows the ten entries in their two groups, each with its drawn icon', async () => {
    await openHub()
    const groups = [...t.top().querySelectorAll('section')].map((s) => ({
      title: s.querySelector('h2')?.textContent,
      rows: [...s.querySelectorAll('ul')].map((ul) =>
        [...ul.querySelectorAll('li')].map((li) => li.textContent?.trim()),
      ),
    }))
    expect(groups).toEqual([
      { title: '假勤', rows: [['请假', '出差', '外出', '加班']] },
      {
        title: '行政',
        rows: [
          ['会议', '物品领用', '物品维修', '用章'],
          ['用车', '审批管理'],
        ],
      },
    ])
    const icons = [...t.top().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(icons).toHaveLength(10)
    // 用车 and 审批管理 share the car.
    expect(icons.slice(-2)).toEqual([
      '/static/approve/sq_yongche.png',
      '/static/approve/sq_yongche.png',
    ])
    // The hub draws its entries without asking the server.
    expect(t.requests()).toEqual([])
  })

  it.each([
    ['请假', 'pages/approve/apply', { type: '1' }],
    ['出差', 'pages/approve/apply', { type: '2' }],
    ['外出', 'pages/approve/apply', { type: '3' }],
    ['加班', 'pages/approve/apply', { type: '4' }],
    ['会议', 'pages/task/addTask', {}],
    ['物品领用', 'pages/goods/index', {}],
    ['物品维修', 'pages/mine/about/repair', {}],
    ['用章', 'pages/seal/index', {}],
    ['用车', 'pages/mine/carapply/index', {}],
    ['审批管理', 'pages/approve/process/index', {}],
  ])('%s opens %s over the hub', async (label, route, query) => {
    await openHub()
    button(label)?.click()
    await t.settle()
    // The hub must still lie under the new screen: an entry that replaced it would leave one route
    // here.
    expect(t.routes()).toEqual(['pages/approve/index', route])
    expect(t.top().querySelector('.target')?.textContent).toBe(`${route} ${JSON.stringify(query)}`)
  })

  it('opens nothing on a tap on the label 用章, only on its icon', async () => {
    await openHub()
    // A tap by text lands on the label beside the icon, which must leave the route as it was; the
    // second tap aims at the image inside the button.
    await t.tap('用章')
    expect(t.routes()).toEqual(['pages/approve/index'])
    await t.tap('button[aria-label="用章"] img')
    expect(t.routes()).toEqual(['pages/approve/index', 'pages/seal/index'])
  })
})
