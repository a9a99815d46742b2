// The avatar cropper's geometry, in px of the screen: a square crop area, the box inside it given
// by its insets from the area's four edges, and the picture drawn contained in the area.

export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface Size {
  width: number
  height: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The handles that move one edge (or two, the bottom-right corner); the rest move the box. */
export type Handle = 'top' | 'right' | 'bottom' | 'left' | 'bottomRight'

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** The box starts centred, 100 px smaller than the area each way (less on a tiny area). */
export function startInsets(areaWidth: number): Insets {
  const inset = Math.ceil(Math.min(100, areaWidth) / 2)
  return { cutL: inset, cutT: inset, cutR: inset, cutB: inset }
}

export function boxSize(insets: Insets, area: Size): Size {
  return {
    width: Math.max(0, area.width - insets.cutL - insets.cutR),
    height: Math.max(0, area.height - insets.cutT - insets.cutB),
  }
}

/**
 * Moves the whole box by the finger's step. `dx`/`dy` are the last point minus the current one
 * (positive when the finger went left/up); the step is cut where the box meets the area's border,
 * so the box keeps its size.
 */
export function moveBox(insets: Insets, dx: number, dy: number): Insets {
  let stepX = dx
  if (stepX > 0 && stepX > insets.cutL) stepX = insets.cutL
  else if (stepX <= 0 && -stepX > insets.cutR) stepX = -insets.cutR
  let stepY = dy
  if (stepY > 0 && stepY > insets.cutT) stepY = insets.cutT
  else if (stepY <= 0 && -stepY > insets.cutB) stepY = -insets.cutB
  return {
    cutL: insets.cutL - stepX,
    cutR: insets.cutR + stepX,
    cutT: insets.cutT - stepY,
    cutB: insets.cutB + stepY,
  }
}

/**
 * Drags a handle from where the touch started. `sx`/`sy` are the start point minus the current one
 * (positive when the finger went left/up); `start` holds the insets at the touch's start. An edge
 * goes as far as the opposite edge (a box of zero width or height) and the area's border, never past.
 */
export function dragHandle(
  handle: Handle,
  start: Insets,
  sx: number,
  sy: number,
  area: Size,
): Insets {
  const next = { ...start }
  if (handle === 'right' || handle === 'bottomRight') {
    next.cutR = clamp(start.cutR + sx, 0, area.width - next.cutL)
  }
  if (handle === 'left') {
    next.cutL = clamp(start.cutL - sx, 0, area.width - next.cutR)
  }
  if (handle === 'top') {
    next.cutT = clamp(start.cutT - sy, 0, area.height - next.cutB)
  }
  if (handle === 'bottom' || handle === 'bottomRight') {
    next.cutB = clamp(start.cutB + sy, 0, area.height - next.cutT)
  }
  return next
}

/** The part of the export canvas (drawn at `image` size) that the box covers on the crop area. */
export function exportRegion(insets: Insets, area: Size, image: Size): Rect {
  const box = boxSize(insets, area)
  return {
    x: (insets.cutL / area.width) * image.width,
    y: (insets.cutT / area.height) * image.height,
    width: (box.width / area.width) * image.width,
    height: (box.height / area.height) * image.height,
  }
}

/**
 * Where a picture of `natural` size is drawn inside `frame` so that it shows whole with its own
 * proportions, centred (the rest stays black). The crop area and the export canvas both use it,
 * so the exported region is what the box covers on the screen.
 */
export function containRect(natural: Size, frame: Size): Rect {
  if (natural.width <= 0 || natural.height <= 0) {
    return { x: 0, y: 0, width: frame.width, height: frame.height }
  }
  const scale = Math.min(frame.width / natural.width, frame.height / natural.height)
  const width = natural.width * scale
  const height = natural.height * scale
  return { x: (frame.width - width) / 2, y: (frame.height - height) / 2, width, height }
}
