import { inject, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { createEventChannel, type EventChannel } from '../events'
import {
  pageHooks,
  screenCreated,
  screenMounted,
  screenUnmounted,
  type LivePage,
} from './pageStack'

// What makes a component a screen: the page frame provides its page, and the first component of
// the page's screen type below it is the screen. A global mixin notices that instance, so the
// lifecycle starts before the screen's first render (onLoad at created, like the kit's).

export const pageKey: InjectionKey<LivePage> = Symbol('page')

const screens = new WeakMap<object, LivePage>()

function pageOf(vm: ComponentPublicInstance): LivePage | undefined {
  return screens.get(vm.$)
}

/** The page of the screen that holds this component (itself a screen, or a part of one). */
function enclosingPage(vm: ComponentPublicInstance): LivePage | undefined {
  for (let inst: ComponentPublicInstance['$'] | null = vm.$; inst; inst = inst.parent) {
    const page = screens.get(inst)
    if (page) return page
  }
  return undefined
}

const screenMixin = {
  beforeCreate(this: ComponentPublicInstance) {
    const page = inject(pageKey, null)
    if (page && !page.$vm && this.$.type === page.component) screens.set(this.$, page)
  },
  created(this: ComponentPublicInstance) {
    const page = pageOf(this)
    if (page) screenCreated(page, this)
  },
  mounted(this: ComponentPublicInstance) {
    const page = pageOf(this)
    if (page) screenMounted(page)
  },
  unmounted(this: ComponentPublicInstance) {
    const page = pageOf(this)
    if (page) screenUnmounted(page)
  },
  methods: {
    /** The channel of the navigateTo that opened this screen (an idle one outside a screen). */
    getOpenerEventChannel(this: ComponentPublicInstance): EventChannel {
      return enclosingPage(this)?.getOpenerEventChannel() ?? createEventChannel()
    },
  },
}

function mergeHandlers(to: unknown, from: unknown): unknown {
  if (to === undefined) return from
  if (from === undefined) return to
  return [to, from].flat()
}

/** Installs the screen lifecycle on an app; a mixin's and a screen's own handlers both run. */
export function installScreenSupport(app: App): void {
  for (const hook of pageHooks) app.config.optionMergeStrategies[hook] = mergeHandlers
  app.mixin(screenMixin)
}
