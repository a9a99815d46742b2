// The microphone permission as speech input asks for it, in the kit's codes:
// null or 1 granted, 2 the system's microphone switched off, anything else refused.
import { openAppSettings, queryPermission, requestAndroidPermission } from '@/platform/permission'
import { getSystemInfoSync } from '@/platform/system'

export const appPermission = {
  get isIOS(): boolean {
    return getSystemInfoSync().platform === 'ios'
  },

  /** Only "record" (the microphone) is asked for. */
  async requestIOS(_name: string): Promise<number | null> {
    const state = await queryPermission('microphone')
    if (state === 'granted') return 1
    if (state === 'denied') return 0
    // Not decided yet, or no Permissions API: the browser asks by itself when the microphone opens.
    return null
  },

  requestAndroid(permissionId: string): Promise<number> {
    return requestAndroidPermission(permissionId)
  },

  gotoAppSetting(): void {
    openAppSettings()
  },
}

export default appPermission
