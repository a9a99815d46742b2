// Distances on the earth for the attendance circle: plain arithmetic with no imports, so that the
// stand-in back office checks a clock's place with the very same rule the phone shows.

export interface LatLng {
  latitude: number
  longitude: number
}

export const EARTH_RADIUS_M = 6371000
export const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle (haversine) distance in metres, not rounded. */
export function distanceMeters(from: LatLng, to: LatLng): number {
  const dLat = rad(to.latitude - from.latitude)
  const dLng = rad(to.longitude - from.longitude)
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** Inside the rule's circle: strictly nearer than its radius (on the line is outside). */
export function inRange(
  rule: { lat: number | string; lng: number | string; radius: number | string },
  at: LatLng,
) {
  const centre = { latitude: Number(rule.lat), longitude: Number(rule.lng) }
  const d = distanceMeters(centre, at)
  return Number.isFinite(d) && d < Number(rule.radius)
}
