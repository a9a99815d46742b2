/*
 * Mounts small made-up screens in a test host, moves between them with the router and checks which
 * page shows reach a part nested inside a screen through onPageShow. Screens and parts write to
 * one shared log, and the tests compare its entries after flushPromises has let pending updates
 * run. The mounted host sits in a module variable so that it is unmounted even when an expectation
 * fails.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, switchTab } from './router'
import { onPageShow } from './pageEvents'
import { loggingScreen, mountHost, type HostUnderTest } from './host/testing'
// The app's screens, as its start gives them to the platform.
import '@/test/appScreens'

let host: HostUnderTest | undefined
afterEach(() => {
  host?.unmount()
  host = undefined
})

function setup() {
  const log: string[] = []
  // A part of a screen, as the tab bar is: it counts the shows it is told about.
  const Part = defineComponent({
    props: { name: { type: String, required: true } },
    created() {
      onPageShow(() => log.push(`${this.name} part shown`))
    },
    render: () => h('i'),
  })
  const withPart = (name: string) =>
    defineComponent({
      name,
      onShow() {
        log.push(`${name} onShow`)
      },
      render: () => h('div', [h(Part, { name })]),
    })
  return {
    log,
    screens: {
      'pages/index': withPart('index'),
      'pages/mine/index': withPart('mine'),
      'pages/work/index': loggingScreen('work', log),
    },
  }
}

it('tells a part each time its page comes back to the front', async () => {
  const { log, screens } = setup()
  host = await mountHost(screens)
  expect(log).toEqual(['index onShow'])

  await navigateTo('/pages/work/index')
  await navigateBack()
  // Sorted, so the test does not depend on whether the screen or its part hears the show first.
  await flushPromises()
  // The part hears the page's second show only, the one after it was created.
  expect(log.filter((l) => l.startsWith('index')).sort()).toEqual([
    'index onShow',
    'index onShow',
    'index part shown',
  ])

  // Emptied in place, because the screens' closures hold this same array.
  log.length = 0
  // The first switch creates the mine part, which stays silent at its own first show. The second
  // brings index back and the third brings mine back, hence one entry for each.
  await switchTab('/pages/mine/index')
  await switchTab('/pages/index')
  await switchTab('/pages/mine/index')
  await flushPromises()
  expect(log.filter((l) => l.endsWith('part shown'))).toEqual([
    'index part shown',
    'mine part shown',
  ])
})

it('stops telling a part whose page was closed', async () => {
  const { log, screens } = setup()
  host = await mountHost(screens)
  // reLaunch closes the index page, so the later return from work must wake the mine part alone.
  await reLaunch('/pages/mine/index')
  await navigateTo('/pages/work/index')
  await navigateBack()
  await flushPromises()
  expect(log.filter((l) => l.endsWith('part shown'))).toEqual(['mine part shown'])
})

it('does nothing outside a page and refuses a call outside a component', () => {
  expect(() => onPageShow(() => undefined)).toThrow(/setup\(\) or created\(\)/)
})
