// The screen lifecycle of the page host, as options of a screen component (Options API). Inside
// each handler `this` is the screen itself, as for any other option of defineComponent.
import type { EventChannel } from './events'
import type { LaunchOptions } from './app'

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The page opens, with its parsed query; runs before the screen's first render. */
    onLoad?(query: Record<string, string>): unknown
    /** The page comes to the front (after onLoad, and each time it is uncovered). */
    onShow?(): unknown
    /** The first render is on screen (once). */
    onReady?(): unknown
    /** Another page covers it, or another tab is chosen. */
    onHide?(): unknown
    /** The page is closed. */
    onUnload?(): unknown
    /** The user pulled the page down (only pages whose registry entry enables it). */
    onPullDownRefresh?(): unknown
    /** The page's own scroll reached (within 50px of) its end; once per arrival. */
    onReachBottom?(): unknown
    /** A title-bar button of the registry entry was tapped. */
    onNavigationBarButtonTap?(button: { index: number; text: string }): unknown
    /**
     * Back by the bar's arrow or the system back key ('backbutton'), or by navigateBack
     * ('navigateBack'); returning true cancels that back step.
     */
    onBackPress?(event: { from: 'navigateBack' | 'backbutton' }): boolean | void
    /** Of the application object: the app started, before the entry screen opens. */
    onLaunch?(options: LaunchOptions): unknown
    /** Of the application object: the initial content of getApp().globalData. */
    globalData?: Record<string, unknown>
  }

  interface ComponentCustomProperties {
    /** The channel of the navigateTo that opened this screen. */
    getOpenerEventChannel(): EventChannel
  }
}

export {}
