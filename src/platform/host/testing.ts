// Test support for the router and the page host: boots an app whose template is <PageHost/> into
// happy-dom with fake screens, and makes screens that write their lifecycle into a log.
import { defineComponent, h, type App, type Component, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPlatformApp } from '../app'
import { __test } from '../router'
import PageHost from './PageHost.vue'

export interface HostUnderTest {
  app: App
  /** The mounted App instance. */
  root: ComponentPublicInstance
  el: HTMLElement
  /** Routes of the pages on screen, in DOM order. */
  shownRoutes(): string[]
  /** The page element of a route (the last one when it is open twice). */
  pageEl(route: string): HTMLElement
  unmount(): void
}

export async function mountHost(
  screens: Record<string, Component | (() => Promise<unknown>)>,
  App: Component = defineComponent({ name: 'TestApp', render: () => h(PageHost) }),
): Promise<HostUnderTest> {
  __test.setScreens(screens)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createPlatformApp(App)
  const root = app.mount(el)
  await flushPromises()
  const pages = () => [...el.querySelectorAll<HTMLElement>('.page')]
  return {
    app,
    root,
    el,
    shownRoutes: () =>
      pages()
        .filter((page) => page.style.display !== 'none' && !page.classList.contains('page--ahead'))
        .map((page) => page.dataset.route ?? ''),
    pageEl(route) {
      const found = pages().filter((page) => page.dataset.route === route)
      const last = found[found.length - 1]
      if (!last) throw new Error(`no page ${route} in the host`)
      return last
    },
    unmount() {
      app.unmount()
      el.remove()
      __test.reset()
    },
  }
}

/** A screen that logs "<name> <hook>" for each lifecycle call and shows its query and a counter. */
export function loggingScreen(name: string, log: string[]) {
  return defineComponent({
    name,
    data: () => ({ query: {} as Record<string, string>, count: 0 }),
    onLoad(query: Record<string, string>) {
      log.push(`${name} onLoad ${JSON.stringify(query)}`)
      this.query = query
    },
    onShow() {
      log.push(`${name} onShow`)
    },
    onReady() {
      log.push(`${name} onReady`)
    },
    onHide() {
      log.push(`${name} onHide`)
    },
    onUnload() {
      log.push(`${name} onUnload`)
    },
    render() {
      return h('div', { class: 'screen' }, [
        h('p', { class: 'query' }, JSON.stringify(this.query)),
        h('button', { class: 'count', onClick: () => (this.count += 1) }, String(this.count)),
      ])
    },
  })
}
