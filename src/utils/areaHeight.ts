import { getSystemInfoSync } from '@/platform/system'

/**
 * The height left for a scrolling area below its top edge: the window's height less the area's
 * top, measured once when the screen is ready (what lies above the area is drawn by then).
 */
export function areaHeight(area: Element | null | undefined): number {
  const top = area?.getBoundingClientRect().top ?? 0
  return Math.max(0, Math.round(getSystemInfoSync().windowHeight - top))
}
