// Texts in the hole of a ring or arc ("24 / 已完成", "86%"), which the chart library has none of.
// Written against the few parts of a canvas context it needs, so it is tested without a canvas
// and render.ts lets it write into the chart's SVG.

export interface CentreTextOptions {
  title?: string
  subtitle?: string
  titleColor?: string
  subtitleColor?: string
}

/** The part of a canvas context the texts are written with. */
export type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'fillStyle'
  | 'textAlign'
  | 'textBaseline'
>

export interface Area {
  left: number
  right: number
  top: number
  bottom: number
}

const FONT = "'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', sans-serif"

/**
 * Draws the title (bold) and the subtitle beneath it in the middle of the area, each shrunk to
 * fit the hole, whose width is `hole` of the area's smaller side.
 */
export function drawCentreText(ctx: Ctx, area: Area, options: CentreTextOptions, hole = 0.62) {
  const title = options.title ?? ''
  const subtitle = options.subtitle ?? ''
  if (!title && !subtitle) return
  const size = Math.min(area.right - area.left, area.bottom - area.top)
  if (!(size > 0)) return
  const cx = (area.left + area.right) / 2
  const cy = (area.top + area.bottom) / 2
  const room = size * hole

  const fit = (text: string, wanted: number, weight: string) => {
    let px = Math.max(8, Math.round(wanted))
    ctx.font = `${weight} ${px}px ${FONT}`
    const width = ctx.measureText(text).width
    if (width > room) {
      px = Math.max(8, Math.floor((px * room) / width))
      ctx.font = `${weight} ${px}px ${FONT}`
    }
    return px
  }

  ctx.save()
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  let titlePx = 0
  if (title) {
    titlePx = fit(title, size * 0.2, 'bold')
    ctx.fillStyle = options.titleColor ?? '#333333'
    ctx.fillText(title, cx, subtitle ? cy - titlePx * 0.4 : cy)
  }
  if (subtitle) {
    const subPx = fit(subtitle, size * 0.1, 'normal')
    ctx.fillStyle = options.subtitleColor ?? '#999999'
    ctx.fillText(subtitle, cx, title ? cy + titlePx * 0.45 + subPx * 0.5 : cy)
  }
  ctx.restore()
}
