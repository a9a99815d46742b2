import { afterEach, describe, expect, it } from 'vitest'
import {
  createPadService,
  PAD_SERVICE_PREFIX,
  readCredentials,
  type PadService,
} from '@backoffice/pads'
import { __test as http } from '@/platform/http'
import { bootApp, type AppUnderTest } from '@/test/app'
import { inProcessFetch } from '@/test/inProcessFetch'
import { reachEnd } from '@/test/lists'

let t: AppUnderTest | undefined
let pads: PadService
afterEach(() => {
  t?.unmount()
  t = undefined
})

/** The pad screen, its vendor queries answered by the stand-in vendor service in-process. */
async function openPads(delayMs?: (id: string) => number) {
  t = await bootApp({ login: 'care' })
  const bo = t.bo
  pads = createPadService({ account: () => bo.settings.pad, delayMs })
  const backoffice = inProcessFetch(bo)
  http.setFetch(async (input, init) => {
    const request = input instanceof Request && !init ? input : new Request(input, init)
    const url = new URL(request.url)
    // The added slash keeps a path that only begins with the same letters from being sent to the
    // vendor service.
    if (!url.pathname.startsWith(PAD_SERVICE_PREFIX + '/')) return backoffice(request)
    // Strips the prefix, so the service sees the path from the slash after it. Passing the old
    // request as second argument carries over its method, headers and body.
    return pads.fetch(new Request(request.url.replace(PAD_SERVICE_PREFIX, ''), request))
  })
  await t.open('/pages/mine/pad/index')
  return t
}

const cards = () => [...t!.top().querySelectorAll<HTMLElement>('.pad')]
const cardText = (i: number) => cards()[i]!.textContent!.replace(/\s+/g, ' ').trim()
const tag = (i: number) => cards()[i]!.querySelector('.pad__tag')!
const drawer = () => t!.top().querySelector('.pads__drawer')!.textContent!.replace(/\s+/g, ' ')

/**
 * Replaces the service's pads with a single one and refreshes, since the screen still holds the
 * earlier list. Fields in `pad` win over the default id and name.
 */
async function showPad(pad: Record<string, unknown>) {
  pads.pads = [{ pad: { id: 1, name: '测试', ...pad }, details: {} }]
  await t!.tap('刷新')
}

describe('the sensor pads', () => {
  it('lists the account\u2019s pads, asking the vendor with its credentials', async () => {
    await openPads()
    expect(t!.text()).toMatch(/^感应垫列表/)
    expect(cards()).toHaveLength(8)
    expect(cardText(0)).toBe(
      '状态：在床设备编号：10231用户姓名：王小宇报警状态' +
        '呼吸报警: 正常心率报警: 正常尿湿报警: 正常翻身报警: 正常离床报警: 正常体动报警: 正常',
    )
    const [asked] = pads.requests
    // Anchored at both ends, so the order of the parameters counts and none may be added.
    expect(asked?.query).toMatch(/^Authorized=[A-Za-z0-9+/]+={0,2}&Regional=nhdm&State=offLine$/)
    expect(asked?.credentials).toMatchObject({ Account: 'nhdm', Pwd: '246810', Type: 'online' })
    // Nothing of it went to the back office.
    expect(t!.requests().filter((r) => r.path.includes('getparam'))).toEqual([])
  })

  it.each([
    ['ZxNyIt', ['正常', '报警', '正常', '报警', '报警', '报警']],
    ['zNhTyn', ['正常', '正常', '报警', '报警', '报警', '正常']],
    ['ZNZ', ['正常', '正常', '正常', '', '', '']],
    ['ZQ-N  ', ['正常', '', '', '正常', '', '']],
    [undefined, ['', '', '', '', '', '']],
  ])('reads the alarms of ALAM %j', async (alam, states) => {
    await openPads()
    await showPad({ STATE: 20, ALAM: alam })
    const shown = [...cards()[0]!.querySelectorAll('.pad__state')]
    expect(shown.map((s) => s.textContent!.trim())).toEqual(states)
    // Only a normal state is green; a blank one is drawn in the same tone as an alarm.
    expect(shown.map((s) => s.className.includes('pad--green'))).toEqual(
      states.map((s) => s === '正常'),
    )
  })

  // Codes match as numbers and as strings. 0 has its own text and is not taken for a missing
  // state, while the unknown 30 is shown as it came, in blue.
  it.each([
    [50, '离床', 'blue'],
    [20, '在床', 'green'],
    [41, '体动', 'blue'],
    [10, '离线', 'red'],
    [0, '没有找到匹配的设备', 'blue'],
    [30, '30', 'blue'],
    ['20', '在床', 'green'],
  ])('shows STATE %j as "%s" in %s', async (state, text, tone) => {
    await openPads()
    await showPad({ STATE: state, ALAM: 'ZZZZZZ' })
    expect(tag(0).textContent!.trim()).toBe(`状态：${text}`)
    expect(tag(0).className).toContain(`pad--${tone}`)
  })

  it('says there is no more at the end of the list', async () => {
    await openPads()
    await reachEnd(t!)
    expect(t!.toasts()).toEqual(['没有更多数据了~'])
  })

  it('shows a pad\u2019s settings in the drawer, never the pad opened before', async () => {
    // Only the second pad's details are held back by 200 ms, which leaves time to look at the
    // drawer before they arrive.
    await openPads((id) => (id === '10232' ? 200 : 0))
    await t!.tap('.pad')
    expect(drawer()).toContain(
      '人员姓名王小宇性别男地址1号楼二层201室1床翻身预警是翻身间隔120分钟' +
        '呼吸的最小预警值8呼吸的最大预警值30心率的最小值60心率的最大值 140',
    )
    const detail = pads.requests.at(-1)!
    expect(detail.query).toMatch(/&Regional=nhdm&id=10231$/)
    expect(detail.credentials).toMatchObject({ Type: 'GetInfo' })

    cards()[1]!.click()
    await t!.settle()
    expect(drawer()).toContain('加载中...')
    // The first pad's details must be gone while the second's are still loading, or a user could
    // read one person's settings as another's.
    expect(drawer()).not.toContain('王小宇')
    await t!.waitFor(() => expect(drawer()).toContain('人员姓名李梓涵'))
  })

  it.each([
    ['the service fails', 'status500' as const],
    ['the connection breaks', 'drop' as const],
  ])('tells when %s, keeping the pads shown', async (_name, mode) => {
    await openPads()
    // The mode stays until it is changed, so both the refresh and the opening of the drawer fail
    // before the retry succeeds.
    pads.mode = mode
    await t!.tap('刷新')
    expect(t!.toasts()).toEqual(['感应垫服务连接失败，请稍后再试'])
    expect(cards()).toHaveLength(8)
    await t!.tap('.pad')
    expect(drawer()).toContain('感应垫信息获取失败')
    pads.mode = 'ok'
    await t!.tap('重试')
    expect(drawer()).toContain('人员姓名王小宇')
  })

  it('shows no pads when the reply holds none', async () => {
    await openPads()
    // An answer without pads clears the list, unlike a failed request, which leaves the cards
    // standing.
    pads.mode = 'empty'
    await t!.tap('刷新')
    expect(cards()).toHaveLength(0)
    expect(t!.text()).toContain('暂无感应垫')
  })

  it('asks anew each time it is shown', async () => {
    await openPads()
    await t!
      .vm<{ $tab: { navigateTo(u: string): Promise<unknown> } }>()
      .$tab.navigateTo('/pages/mine/pwd/index')
    await t!.settle()
    await t!.vm<{ $tab: { navigateBack(): Promise<boolean> } }>().$tab.navigateBack()
    await t!.settle()
    // One list query comes from opening the screen and one from returning to it; detail queries
    // carry another `Type` and are not counted.
    expect(pads.requests.filter((r) => r.credentials?.Type === 'online')).toHaveLength(2)
  })
})

// The accepted shape is a base64 JSON array holding one object with its keys in a fixed order. The
// same keys with `Pwd` first, or the object without its array, give undefined, and text that is
// not base64 does so too instead of throwing.
it('the stand-in reads only credentials of the vendor\u2019s exact shape', () => {
  const encode = (v: unknown) => btoa(JSON.stringify(v))
  expect(readCredentials(encode([{ Account: 'a', Pwd: 'b', date: 'd', Type: 'online' }]))).toEqual({
    Account: 'a',
    Pwd: 'b',
    date: 'd',
    Type: 'online',
  })
  expect(
    readCredentials(encode([{ Pwd: 'b', Account: 'a', date: 'd', Type: 'x' }])),
  ).toBeUndefined()
  expect(readCredentials(encode({ Account: 'a', Pwd: 'b', date: 'd', Type: 'x' }))).toBeUndefined()
  expect(readCredentials('not base64!')).toBeUndefined()
})
