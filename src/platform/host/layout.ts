// Small measurements of the page host, kept apart so they are tested without a layout engine.

/** How close (px) the end of a page must come before the screen hears onReachBottom. */
export const REACH_BOTTOM_DISTANCE = 50

/** A title-bar size as CSS: a bare number is px, `rpx` is 1/750 of the screen width. */
export function cssLength(size: string): string {
  const value = size.trim()
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value)
  if (rpx) return `${+((Number(rpx[1]) * 100) / 750).toFixed(4)}vw`
  return /^-?\d+(?:\.\d+)?$/.test(value) ? `${value}px` : value
}

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Whether the scroll box shows its end, or comes within the reach-bottom distance of it. */
export function nearEnd(box: ScrollBox, distance = REACH_BOTTOM_DISTANCE): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= distance
}

/** Colour of the title bar's text for the kit's text style ('white' or 'black'). */
export function barTextColor(style: 'white' | 'black'): string {
  return style === 'black' ? '#000000' : '#ffffff'
}
