// The phone's position for a screen that asks for it on a tap or on show: behind the location
// explanation on Android, then measured in gcj02. A screen gets the position or why there is none,
// so it can say so instead of staying silent.
import { LocationError, getLocation, type Position } from '@/platform/location'
import { permissionGate } from '@/kit/permissionGate'

export const LOCATION_EXPLANATION = '暖禾对位置权限申请说明：获取您当前具体位置，进行工作打卡。'
export const LOCATION_PERMISSIONS: readonly string[] = ['android.permission.ACCESS_FINE_LOCATION']

/** Why no position came: "禁止" in the explanation, or the platform's own reason. */
export type NoFixReason = 'refused' | LocationError['reason']

export type Fix = { position: Position } | { reason: NoFixReason }

/** What a screen tells the user when no position came. */
export const NO_FIX_TEXT: Record<NoFixReason, string> = {
  refused: '未允许获取位置，无法获取当前位置',
  denied: '定位权限被拒绝，请在系统设置中允许获取位置',
  unavailable: '获取位置失败，请检查定位服务后重试',
  timeout: '获取位置超时，请重试',
}

/** The position, or why there is none; never rejects. */
export async function askLocation(): Promise<Fix> {
  const allowed = await permissionGate({
    permissions: LOCATION_PERMISSIONS,
    text: LOCATION_EXPLANATION,
  })
  if (!allowed) return { reason: 'refused' }
  try {
    return { position: await getLocation() }
  } catch (err) {
    return { reason: err instanceof LocationError ? err.reason : 'unavailable' }
  }
}
