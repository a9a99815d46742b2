import {
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  type NavUrl,
} from '@/platform/router'

/** `$tab` on every screen: each hands the address to the page router and returns its result. */
export const tab = {
  navigateTo(url: NavUrl) {
    return navigateTo(url)
  },
  redirectTo(url: NavUrl) {
    return redirectTo(url)
  },
  reLaunch(url: NavUrl) {
    return reLaunch(url)
  },
  switchTab(url: NavUrl) {
    return switchTab(url)
  },
  navigateBack(delta?: number) {
    return navigateBack(delta)
  },
}

export type Tab = typeof tab

export default tab
