// What the attendance screen decides without a screen: the distance to the rule's centre, whether
// the phone stands inside the circle, the button's text from the day's record and what the map
// draws.
import type { AttendanceRecords } from '@/api/office/attendanceRecords'
import type { AttendanceRulesDetail } from '@/api/office/attendanceRulesDetail'

export { distanceMeters, inRange, type LatLng } from '@/utils/geo'
import { EARTH_RADIUS_M, rad, type LatLng } from '@/utils/geo'

/** The rule asks the phone to be inside the circle (the server may send 1 or "1"). */
export const needsLocation = (rule: Pick<AttendanceRulesDetail, 'isLocation'> | null) =>
  rule !== null && Number(rule.isLocation) === 1

export { LOCATION_EXPLANATION, LOCATION_PERMISSIONS } from '@/kit/location'

export const CLOCK_IN = '上班打卡'
export const CLOCK_OUT = '下班打卡'
export const DONE = '今日打卡已完成'

/** The button's text from the day's rows: only the first row counts. */
export function stateTextOf(rows: readonly Pick<AttendanceRecords, 'inTime' | 'outTime'>[]) {
  const first = rows[0]
  if (!first) return CLOCK_IN
  return first.inTime && first.outTime ? DONE : CLOCK_OUT
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of the device's clock. */
export const clockText = (d: Date) =>
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export interface MapCircle extends LatLng {
  radius: number
  /** Outline colour. */
  color: string
  /** Fill as "#rrggbbaa". */
  fillColor: string
  strokeWidth: number
}

export interface MapMarker extends LatLng {
  id: number
  iconPath: string
  width: number
  height: number
}

export const POSITION_ICON = '/static/attendance/currentIcon.png'

/** The rule's circle: red until the phone is known to stand inside it, then green. */
export function circleOf(rule: AttendanceRulesDetail, inside: boolean): MapCircle {
  return {
    latitude: Number(rule.lat),
    longitude: Number(rule.lng),
    radius: Number(rule.radius),
    color: inside ? '#00b457' : '#FF0000',
    fillColor: inside ? '#c5ffaf33' : '#FF000033',
    strokeWidth: 1,
  }
}

export const markerAt = (at: LatLng): MapMarker => ({
  id: 1,
  latitude: at.latitude,
  longitude: at.longitude,
  iconPath: POSITION_ICON,
  width: 20,
  height: 20,
})

/** The map's first centre from the setting "lat,lng"; Beijing's centre when it is unusable. */
export function centreOf(setting: string): LatLng {
  const [lat, lng] = setting.split(',').map((s) => Number.parseFloat(s))
  const usable =
    lat !== undefined &&
    lng !== undefined &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  return usable ? { latitude: lat, longitude: lng } : { latitude: 39.909187, longitude: 116.397451 }
}

/** "#rrggbbaa" as a colour and an opacity, for maps that take them apart. */
export function splitColour(hex: string): { colour: string; opacity: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex)
  if (!m) return { colour: hex, opacity: 1 }
  return { colour: `#${m[1]}`, opacity: m[2] ? Number.parseInt(m[2], 16) / 255 : 1 }
}

/** South-west and north-east corners, as [latitude, longitude]. */
export type MapBounds = [[number, number], [number, number]]

/**
 * What the map must show whole: every circle with its edge and every marker. Outside the circle
 * the phone can stand far from it; centring on one of them alone would leave the other off screen.
 * Null when there is nothing to fit (the map keeps its centre and scale).
 */
export function boundsOf(
  circles: readonly MapCircle[],
  markers: readonly LatLng[],
): MapBounds | null {
  const points: [number, number][] = []
  for (const c of circles) {
    const dLat = (c.radius / EARTH_RADIUS_M) * (180 / Math.PI)
    const dLng = dLat / Math.max(Math.cos(rad(c.latitude)), 1e-6)
    points.push([c.latitude - dLat, c.longitude - dLng], [c.latitude + dLat, c.longitude + dLng])
  }
  for (const m of markers) points.push([m.latitude, m.longitude])
  const usable = points.filter(([a, b]) => Number.isFinite(a) && Number.isFinite(b))
  if (usable.length === 0) return null
  const lats = usable.map((p) => p[0])
  const lngs = usable.map((p) => p[1])
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ]
}
