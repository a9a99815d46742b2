import { createApp, type App as VueApp, type Component, type ComponentPublicInstance } from 'vue'
import { installBackButton } from './host/backButton'
import { entryRoute } from './host/screens'
import { installScreenSupport } from './host/screenSupport'
import { parseUrl } from './query'
import { getApp, pressBack, reLaunch } from './router'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

interface AppOptions {
  onLaunch?: (this: ComponentPublicInstance, options: LaunchOptions) => unknown
  globalData?: Record<string, unknown>
}

export interface PlatformAppOptions {
  /**
   * The address the app opens at start ("/pages/x?y=1"), as a tapped link into the app would
   * give it; the entry screen when absent.
   */
  launch?: string
}

/**
 * Like createApp, for the application object: mounting it (its template holds <PageHost/>)
 * runs its `onLaunch` and then opens the entry screen (or the launch address).
 */
export function createPlatformApp(App: Component, platform: PlatformAppOptions = {}): VueApp {
  const options = App as AppOptions
  const launch = platform.launch ?? '/' + entryRoute().path
  const parsed = parseUrl(launch)
  const app = createApp(App)
  installScreenSupport(app)
  Object.assign(getApp().globalData, options.globalData ?? {})

  let stopBackButton = () => {}
  const mount = app.mount.bind(app)
  const unmount = app.unmount.bind(app)

  app.mount = (container) => {
    const root = mount(container)
    try {
      options.onLaunch?.call(root, {
        path: parsed.path.replace(/^\/+/, ''),
        query: parsed.query,
      })
    } catch (err) {
      // A failing launch step must not keep the first screen from opening.
      const handler = app.config.errorHandler
      if (handler) handler(err, root, 'onLaunch')
      else console.error('[onLaunch]', err)
    }
    stopBackButton = installBackButton(() => void pressBack())
    reLaunch(launch).catch((err: unknown) => console.error('[launch]', err))
    return root
  }
  app.unmount = () => {
    stopBackButton()
    unmount()
  }
  return app
}
