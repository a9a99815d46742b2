// The signing pad's ink. The screen stays in portrait, so the pad lies turned across it: the user
// holds the phone on its side (its top to the left) and signs along the screen's length. What is
// drawn is kept as strokes in the pad's own px; the image handed on is drawn from them upright,
// as the signer saw it, and so comes out wider than tall.

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export type Stroke = Point[]

/** The pen: black, 3 px, with round ends and joins. */
export const PEN = { color: '#000000', width: 3 } as const

/** The most device pixels per px the image is drawn at: enough for a sharp signature. */
const MAX_SCALE = 3

/**
 * Where a point of the pad lies in the upright image. The signer's "right" is down the screen and
 * their "down" is the screen's left, so the image is the pad turned a quarter to the left.
 */
export function uprightPoint(point: Point, pad: Size): Point {
  return { x: point.y, y: pad.width - point.x }
}

export function uprightSize(pad: Size): Size {
  return { width: pad.height, height: pad.width }
}

/** The 2D context calls the ink is drawn with. */
export type InkContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineCap'
  | 'lineJoin'
>

function pen(ctx: InkContext): void {
  ctx.lineWidth = PEN.width
  ctx.strokeStyle = PEN.color
  ctx.fillStyle = PEN.color
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
}

/**
 * Draws a stroke from its point `from` on (a stroke under way adds its newest step only). A
 * stroke of one point, a tap, is a dot.
 */
export function drawStroke(ctx: InkContext, stroke: Stroke, from = 0): void {
  const first = stroke[0]
  if (!first) return
  pen(ctx)
  if (stroke.length === 1) {
    ctx.beginPath()
    ctx.arc(first.x, first.y, PEN.width / 2, 0, Math.PI * 2)
    ctx.fill()
    return
  }
  const start = stroke[Math.max(0, Math.min(from, stroke.length - 2))]!
  ctx.beginPath()
  ctx.moveTo(start.x, start.y)
  for (const point of stroke.slice(Math.max(1, from + 1))) ctx.lineTo(point.x, point.y)
  ctx.stroke()
}

export function drawInk(ctx: InkContext, strokes: readonly Stroke[]): void {
  for (const stroke of strokes) drawStroke(ctx, stroke)
}

/** Device pixels per px for the canvases: the screen's own, within reason. */
export function inkScale(devicePixelRatio: number | undefined): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio! > 0 ? devicePixelRatio! : 1
  return Math.min(ratio, MAX_SCALE)
}

/**
 * The signature as an upright PNG on a transparent ground. Rejects when the browser cannot draw
 * or encode it.
 */
export function exportUpright(strokes: readonly Stroke[], pad: Size, scale: number): Promise<Blob> {
  const size = uprightSize(pad)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(size.width * scale))
  canvas.height = Math.max(1, Math.round(size.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('canvas: no 2d context'))
  ctx.scale(scale, scale)
  drawInk(
    ctx,
    strokes.map((stroke) => stroke.map((point) => uprightPoint(point, pad))),
  )
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('canvas: export gave no image'))),
      'image/png',
    )
  })
}
