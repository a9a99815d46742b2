/*
 * Tests the scrolling region that wraps a screen's list: how its height is measured, when it
 * reports the end, pull to refresh, and the status text under the rows. The list state is a
 * reactive object shared between test and component, so changing it stands for a load starting or
 * ending. Window height and element position are faked, because the test DOM does no layout. Most
 * tests unmount their area themselves, while the hook puts back the faked system values and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { loggingScreen, mountHost } from '@/platform/host/testing'
import { prepareTab, switchTab } from '@/platform/router'
import { __test as system } from '@/platform/system'
import type { ListView } from '@/kit/pagedList'
import ScrollArea from './ScrollArea.vue'
import { pullTrackDown } from '@/test/touch'
// The app's screens, as its start gives them to the platform.
import '@/test/appScreens'

afterEach(() => {
  system.reset()
  vi.restoreAllMocks()
})

/**
 * Rows go in through the default slot. The area is attached to the body, so the caller has to
 * unmount it.
 */
function mountArea(props: Record<string, unknown> = {}, rows = ['一', '二']) {
  return mount(ScrollArea, {
    props: { label: '样例', ...props },
    slots: { default: () => rows.map((row) => h('div', { class: 'row' }, row)) },
    attachTo: document.body,
  })
}

/**
 * Reactive, so that a test can flip a flag in place and the mounted area follows without new
 * props.
 */
const view = (state: Partial<ListView> = {}) =>
  reactive({ loading: false, empty: false, finished: false, ...state })

describe('the scroll area', () => {
  // Height = window - top - below: 844 - 120 - 50 = 674. With 500 - 600 nothing is left, and the 0
  // here stands for no height style at all.
  it.each([
    [844, 120, 0, 724],
    [844, 120, 50, 674],
    [500, 600, 0, 0],
  ])(
    'in a window of %d with its top at %d and %d px kept below is %d px high',
    async (windowHeight, top, below, height) => {
      system.set({ windowHeight })
      // Patched on the prototype, so the area finds this top whichever element it measures.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        top,
      } as DOMRect)
      const area = mountArea({ below })
      await flushPromises()
      expect(area.element.style.height).toBe(height ? `${height}px` : '')
      area.unmount()
    },
  )

  it('is measured once, and again only when the screen asks', async () => {
    system.set({ windowHeight: 800 })
    const area = mountArea()
    await flushPromises()
    expect(area.element.style.height).toBe('800px')
    system.set({ windowHeight: 600 })
    // A new list state renders the area again, yet the height must stay at 800px although the
    // window is now 600 high.
    await area.setProps({ list: view({ loading: true }) })
    expect(area.element.style.height).toBe('800px')
    ;(area.vm as unknown as { measure(): void }).measure()
    await flushPromises()
    expect(area.element.style.height).toBe('600px')
    area.unmount()
  })

  it('on a screen built ahead is measured again at its first opening', async () => {
    system.set({ windowHeight: 800 })
    // Built, nothing is above it yet; opened, the area starts below a 120 px header.
    let shown = false
    // The function reads the flag at each call, so setting it later moves the area down without a
    // new spy.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: shown ? 120 : 0 }) as DOMRect,
    )
    const Tab = defineComponent({
      render: () => h(ScrollArea, { label: '样例' }, () => h('div', { class: 'row' }, '一')),
    })
    const host = await mountHost({
      'pages/index': loggingScreen('index', []),
      'pages/task/index': Tab,
    })
    // Builds the tab without opening it; its top is still 0, so it first gets the full 800px.
    await prepareTab('/pages/task/index')
    const area = () => host.pageEl('pages/task/index').querySelector<HTMLElement>('.scroll-area')!
    expect(area().style.height).toBe('800px')
    shown = true
    // Opening must measure again: 800 - 120 = 680.
    await switchTab('/pages/task/index')
    await flushPromises()
    expect(area().style.height).toBe('680px')
    host.unmount()
  })

  it('is a named region that scrolls and can take the focus', () => {
    const area = mountArea()
    expect(area.attributes()).toMatchObject({
      role: 'region',
      'aria-label': '样例',
      tabindex: '0',
      'aria-busy': 'false',
    })
    expect(area.element.style.overflowY).toBe('auto')
    expect(area.findAll('.scroll-area__rows .row').map((r) => r.text())).toEqual(['一', '二'])
    area.unmount()
  })

  it('tells the end once per arrival within 50 px of it', () => {
    const area = mountArea()
    const el = area.element as HTMLElement
    // Fixed sizes make the arithmetic plain: the end is at scrollTop 2000 - 800 = 1200, and the 50
    // px zone starts at 1150.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // 1149 leaves 51 px to go, one too many, so nothing is sent yet.
    scrollTo(500)
    scrollTo(1149)
    expect(area.emitted('scrolltolower')).toBeUndefined()
    // 1150 enters the zone and sends the event; 1200 is still inside it and must not send another.
    scrollTo(1150)
    scrollTo(1200)
    expect(area.emitted('scrolltolower')).toHaveLength(1)
    // Moving back to 700 leaves the zone, which arms the event again for the next arrival.
    scrollTo(700)
    scrollTo(1190)
    expect(area.emitted('scrolltolower')).toHaveLength(2)
    area.unmount()
  })

  describe('pulled down', () => {
    function pull(area: ReturnType<typeof mountArea>) {
      const track = area.find('.van-pull-refresh__track').element
      pullTrackDown(track)
    }

    it('asks for a refresh and turns until the list has its answer', async () => {
      const list = view()
      const area = mountArea({
        list,
        // The listener sets loading while the event is being sent, so the area can tell that a
        // load has begun and keeps turning until the flag falls.
        onRefresh: () => {
          list.loading = true
        },
      })
      pull(area)
      await flushPromises()
      expect(area.emitted('refresh')).toHaveLength(1)
      expect(area.find('.van-pull-refresh__loading').exists()).toBe(true)
      expect(area.attributes('aria-busy')).toBe('true')
      list.loading = false
      await flushPromises()
      expect(area.find('.van-pull-refresh__loading').exists()).toBe(false)
      area.unmount()
    })

    it('stops turning at once when the screen started no load', async () => {
      // No listener here, so loading stays false after the event and there is no answer to wait
      // for.
      const area = mountArea({ list: view() })
      pull(area)
      await flushPromises()
      expect(area.emitted('refresh')).toHaveLength(1)
      expect(area.find('.van-pull-refresh__loading').exists()).toBe(false)
      area.unmount()
    })

    it('does nothing where the screen has no refresh', async () => {
      const area = mountArea({ list: view(), refreshable: false })
      pull(area)
      await flushPromises()
      expect(area.emitted('refresh')).toBeUndefined()
      area.unmount()
    })
  })

  describe('under its rows, in a polite status line', () => {
    // Columns: list state, extra props, expected text. An empty emptyText is a choice of its own
    // and must not fall back to the default words.
    it.each([
      ['an empty list', { empty: true }, {}, '暂无数据'],
      ['an empty list with its own text', { empty: true }, { emptyText: '暂无会议' }, '暂无会议'],
      ['an empty list that says nothing', { empty: true }, { emptyText: '' }, ''],
      ['the end', { finished: true }, {}, '没有更多数据了~'],
      ['a page on its way', { loading: true }, {}, '加载中...'],
      ['more to come', {}, {}, ''],
    ])('shows for %s: "%s"', (_case, state, props, text) => {
      const area = mountArea({ list: view(state), ...props })
      const status = area.find('[role="status"]')
      expect(status.text()).toBe(text)
      area.unmount()
    })

    it('marks a quiet end with a line and no words', () => {
      // As with emptyText, '' is kept; the end is then marked by a class alone.
      const area = mountArea({ list: view({ finished: true }), endText: '' })
      expect(area.find('.scroll-area__end--quiet').exists()).toBe(true)
      expect(area.find('[role="status"]').text()).toBe('')
      area.unmount()
    })

    it('shows no state without a list', () => {
      const area = mountArea()
      // The status element is there even with nothing to say; find(...).text() would throw if it
      // were missing.
      expect(area.find('[role="status"]').text()).toBe('')
      area.unmount()
    })
  })
})
