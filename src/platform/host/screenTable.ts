// What the platform knows of the app's screens, given by the app when it starts
// (`installScreenTable` in ./screens.ts): the platform imports no screen and no registry, so it
// stands below all of them. The app's own table is src/screenTable.ts.
import type { Loader } from './screenIndex'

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

/** How every navigation bar looks. */
export interface WindowStyle {
  navigationBarTextStyle: 'white' | 'black'
  navigationBarBackgroundColor: string
  navigationBarTitleText: string
  bounce: boolean
  darkMode: boolean
}

export interface ScreenTable {
  /** The screen every start opens, known without the registry. */
  readonly entry: Readonly<PageEntry>
  readonly window: Readonly<WindowStyle>
  /** The entry screen's file by route: the start opens it, so it is not in the index below. */
  readonly entryFiles: ReadonlyMap<string, Loader>
  /** The registry: it grows with every screen, so it is fetched when first asked for. */
  registry(): Promise<{ findRoute(path: string): PageEntry | undefined }>
  /** Every screen file's loader by route, fetched when first asked for. */
  files(): Promise<ReadonlyMap<string, Loader>>
}
