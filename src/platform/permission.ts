// Permissions: queries through the Permissions API, and the Android-style request codes the
// screens were written against (1 granted, 0 not yet, -1 refused for good).
import { showModal } from './notices'

export type PermissionName = 'camera' | 'microphone' | 'geolocation' | 'notifications'
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unsupported'

const overrides = new Map<string, 'granted' | 'denied' | 'prompt'>()

export async function queryPermission(name: PermissionName): Promise<PermissionAnswer> {
  const set = overrides.get(name)
  if (set) return set
  const permissions = globalThis.navigator?.permissions
  if (!permissions?.query) return 'unsupported'
  try {
    const status = await permissions.query({ name: name as globalThis.PermissionName })
    return status.state
  } catch {
    // A browser that doesn't know this permission name (Firefox and 'camera', say).
    return 'unsupported'
  }
}

/** The Android permissions the screens ask for, and what stands for them in a browser. */
const androidPermissions: Record<string, PermissionName | 'none'> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  // Picking a file needs no permission in a browser: the user chooses it in the browser's dialog.
  'android.permission.READ_EXTERNAL_STORAGE': 'none',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'none',
}

const codes = { granted: 1, prompt: 0, unsupported: 0, denied: -1 } as const

/** Opens the microphone once, so the browser asks the user; the answer is the state it leaves. */
async function askForMicrophone(): Promise<PermissionAnswer> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return 'unsupported'
  try {
    const stream = await media.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (e) {
    const name = e instanceof Error || e instanceof DOMException ? e.name : ''
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      // Dismissing the prompt also lands here; only a query can tell it from a refusal.
      const after = await queryPermission('microphone')
      return after === 'denied' ? 'denied' : 'prompt'
    }
    // No microphone at all (NotFoundError), or it is busy: not granted, nothing refused.
    return 'prompt'
  }
}

/**
 * 1 granted, 0 not granted yet (the browser will ask when the feature is first used), -1 refused.
 *
 * For the camera and the location we only report the state: the screens show their own
 * explanation first, and the browser's prompt follows when the camera or location is used.
 * The microphone is asked for at once, because speech input only starts once it is granted;
 * without this the browser would never get to ask.
 */
export async function requestAndroidPermission(id: string): Promise<number> {
  const name = androidPermissions[id]
  // A permission the browser has no counterpart for guards nothing here.
  if (name === undefined || name === 'none') return 1
  let state = await queryPermission(name)
  if (name === 'microphone' && (state === 'prompt' || state === 'unsupported')) {
    if (!overrides.has(name)) state = await askForMicrophone()
  }
  return codes[state]
}

/**
 * A web page cannot open the browser's or the phone's settings. The nearest honest thing is to
 * tell the user where to allow the permission: the site settings of the browser.
 */
export function openAppSettings(): void {
  void showModal({
    title: '提示',
    content: '浏览器无法直接打开设置页面，请在浏览器的网站设置中允许本站使用相应权限，然后重试。',
    showCancel: false,
    confirmText: '知道了',
  })
}

export const __test = {
  /** `name` is a permission name ('camera') or an Android permission id. */
  set(name: string, state: 'granted' | 'denied' | 'prompt'): void {
    const mapped = androidPermissions[name]
    overrides.set(mapped && mapped !== 'none' ? mapped : name, state)
  },
  reset(): void {
    overrides.clear()
  },
}
