// System information for the screens: which phone system we run on (read from the user agent,
// since a web page has nothing better), the window and its safe areas, and the app's identity.
import { settings, versionCode, versionName } from '@/config'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number }
  appId: string
  appVersion: string
  appVersionCode: number
  userAgent: string
}

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

/** iPadOS presents itself as a Mac; only its touch screen gives it away. */
export function platformOf(userAgent: string, maxTouchPoints = 0): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

/** The safe-area insets as the page lays them out; 0 where the browser has none or can't say. */
function measureInsets(): { top: number; bottom: number } {
  const body = globalThis.document?.body
  if (!body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    const px = (v: string) => {
      const n = Number.parseFloat(v)
      return Number.isFinite(n) && n > 0 ? n : 0
    }
    return { top: px(style.paddingTop), bottom: px(style.paddingBottom) }
  } finally {
    probe.remove()
  }
}

let overrides: Partial<SystemInfo> = {}
let networkOverride: NetworkType | null = null

export function getSystemInfoSync(): SystemInfo {
  const nav = globalThis.navigator
  const userAgent = nav?.userAgent ?? ''
  const insets = measureInsets()
  return {
    platform: platformOf(userAgent, nav?.maxTouchPoints ?? 0),
    windowWidth: globalThis.innerWidth || 0,
    windowHeight: globalThis.innerHeight || 0,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    appId: settings.appId,
    appVersion: versionName,
    appVersionCode: versionCode,
    userAgent,
    ...overrides,
  }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** From the Network Information API; browsers without it (Safari, Firefox) give 'unknown'. */
export function networkTypeOf(onLine: boolean, connection?: NetworkInformationLike): NetworkType {
  if (!onLine) return 'none'
  switch (connection?.type) {
    case 'wifi':
    case 'ethernet': // not metered either: no reason to warn about data use
      return 'wifi'
    case 'cellular':
      return 'cellular'
    case 'none':
      return 'none'
    default:
      // effectiveType ('4g'...) tells speed, not the medium: desktop Chrome says '4g' on Wi-Fi.
      return 'unknown'
  }
}

export function getNetworkType(): Promise<NetworkType> {
  if (networkOverride) return Promise.resolve(networkOverride)
  const nav = globalThis.navigator as
    (Navigator & { connection?: NetworkInformationLike }) | undefined
  return Promise.resolve(networkTypeOf(nav?.onLine ?? true, nav?.connection))
}

export const __test = {
  set(partial: Partial<SystemInfo>): void {
    overrides = { ...overrides, ...partial }
  },
  setNetworkType(type: NetworkType | null): void {
    networkOverride = type
  },
  reset(): void {
    overrides = {}
    networkOverride = null
  },
}
