// The phone's position in the gcj02 system, and opening a place in a map. Browsers measure in
// WGS84; the institution's rules, and every map of the mainland, are drawn in gcj02, so the
// position is converted before anybody sees it. gcoord leaves points outside China as they are,
// as gcj02 itself does.
import gcoord from 'gcoord'
import { openURL } from './browser'

export interface Position {
  /** Degrees, gcj02. */
  latitude: number
  longitude: number
  /** Metres, as the browser reports it. */
  accuracy: number
}

/** Why no position came: refused by the user or the browser, not measurable, or too slow. */
export class LocationError extends Error {
  readonly reason: 'denied' | 'unavailable' | 'timeout'
  constructor(reason: LocationError['reason'], message: string) {
    super(message)
    this.name = 'LocationError'
    this.reason = reason
  }
}

const TIMEOUT_MS = 10000

/** A WGS84 position in gcj02, [latitude, longitude]. */
export function toGcj02(latitude: number, longitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [lat as number, lng as number]
}

type Measure = () => Promise<Position>

function browserMeasure(): Promise<Position> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(new LocationError('unavailable', 'no geolocation here'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => {
        const [latitude, longitude] = toGcj02(p.coords.latitude, p.coords.longitude)
        resolve({ latitude, longitude, accuracy: p.coords.accuracy })
      },
      (e) => {
        const reason = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'
        reject(new LocationError(reason, e.message || reason))
      },
      // A fresh fix: a clock-in is judged on where the phone is now, not where it was.
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

let measure: Measure = browserMeasure

/** The current position in gcj02; rejects with a LocationError when there is none. */
export function getLocation(): Promise<Position> {
  return measure()
}

export interface MapPlace {
  /** Degrees, gcj02. */
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** The web map that shows a gcj02 point with its name (Amap's public marker address). */
export function mapUrlOf(place: MapPlace): string | null {
  const { latitude, longitude } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const params = new URLSearchParams({
    position: `${longitude},${latitude}`,
    name: place.name || place.address || '',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${params.toString()}`
}

/**
 * Opens the place in a map. A web page cannot start the phone's map app directly; the nearest
 * honest thing is the map's web page, which offers to hand over to the app where one is installed.
 */
export function openLocation(place: MapPlace): Promise<void> {
  const href = mapUrlOf(place)
  if (!href) return Promise.reject(new Error('openLocation: not a place'))
  return openURL(href)
}

export const __test = {
  /** Every later measurement answers this position (already gcj02). */
  setPosition(p: { latitude: number; longitude: number; accuracy?: number }): void {
    measure = () => Promise.resolve({ accuracy: 10, ...p })
  },
  /** Every later measurement fails so. */
  refuse(reason: LocationError['reason'] = 'denied'): void {
    measure = () => Promise.reject(new LocationError(reason, reason))
  },
  /** Measurements wait until the test answers them (the rule may come first, or last). */
  hold(): { answer(p: { latitude: number; longitude: number }): void; fail(): void } {
    const waiting: { resolve(p: Position): void; reject(e: Error): void }[] = []
    measure = () => new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    return {
      answer(p) {
        for (const w of waiting.splice(0)) w.resolve({ accuracy: 10, ...p })
      },
      fail() {
        for (const w of waiting.splice(0)) w.reject(new LocationError('unavailable', 'held'))
      },
    }
  },
  reset(): void {
    measure = browserMeasure
  },
}
