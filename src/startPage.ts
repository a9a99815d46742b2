// What the start needs of the page registry (./pages.ts): the window's settings and the entry
// screen's own record. The registry itself grows with every screen and the start needs none of
// it, so it is a chunk of its own, fetched with the first screen that is not the entry.

import type { PageEntry, TitleBarButton, WindowStyle } from '@/platform/host/screenTable'

export type { PageEntry, TitleBarButton }

export const windowDefaults: Readonly<WindowStyle> = Object.freeze({
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#677bee',
  navigationBarTitleText: 'Halvo',
  bounce: false,
  darkMode: false,
})

export const appName = '暖禾'

// Kept in the config, where the calls below the page registry read it.
export { networkTimeout } from './config'

/** The screen every start opens. */
export const entryRoute: Readonly<PageEntry> = Object.freeze({
  path: 'pages/index',
  title: '首页',
  tab: true,
})

export const entryPage: string = entryRoute.path
