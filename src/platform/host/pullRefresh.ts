import { markRaw, type Component } from 'vue'

// Vant's pull-down refresh wraps only the screens whose registry entry enables it, none of them
// the first screen, so it is not part of the app's start: loadScreen fetches it together with the
// first such screen, and the page frame finds it here when it draws that page.

let component: Component | null = null
let loading: Promise<Component> | null = null

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([
    import('vant/es/pull-refresh'),
    import('vant/es/pull-refresh/style/index'),
  ]).then(
    ([vant]) => (component = markRaw(vant.PullRefresh)),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** The component, once loadPullRefresh has brought it. */
export function loadedPullRefresh(): Component | null {
  return component
}
