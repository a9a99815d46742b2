// What the start needs of the page registry (./pages.ts): the window's settings and the entry
// screen's own record. The registry itself grows with every screen and the start needs none of
// it, so it is a chunk of its own, fetched with the first screen that is not the entry.

export interface TitleBarButton {
  text: string
  color: string
  /** A CSS length; `rpx` lengths are screen-relative (1/750 of the width). */
  fontSize: string
  /** Drawn in the app's own icon font (/static/font/iconfont.ttf). */
  iconFont?: boolean
  /** What a screen reader calls the button, where its text is a glyph that says nothing. */
  label?: string
}

export interface PageEntry {
  path: string
  /** Navigation-bar text; empty shows an empty bar until the screen sets its own. */
  title: string
  tab?: boolean
  /** The screen draws its own bar; the host shows none. */
  customNavigation?: boolean
  pullDownRefresh?: boolean
  /** The screen floats over the one below (update offer, alarm dialog). */
  transparent?: boolean
  disableSwipeBack?: boolean
  buttons?: TitleBarButton[]
}

export const windowDefaults = Object.freeze({
  navigationBarTextStyle: 'white' as const,
  navigationBarBackgroundColor: '#677bee',
  navigationBarTitleText: 'Halvo',
  bounce: false,
  darkMode: false,
})

export const appName = '暖禾'

/** Network time-outs of platform calls made outside the server client, in milliseconds. */
export const networkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})

/** The screen every start opens. */
export const entryRoute: Readonly<PageEntry> = Object.freeze({
  path: 'pages/index',
  title: '首页',
  tab: true,
})

export const entryPage: string = entryRoute.path
