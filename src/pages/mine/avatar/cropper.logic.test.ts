/*
 * Checks the avatar cropper's geometry with plain numbers, no DOM involved. Most cases start from
 * the same box, inset 50 px on each side of a 375 px square area, so expected insets can be worked
 * out from 50 and 375. The two gestures measure differently: `moveBox` takes the step since the
 * last point, `dragHandle` the distance from the touch's start. `exportRegion` is then fed with
 * such insets, and `containRect` is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import {
  boxSize,
  containRect,
  dragHandle,
  exportRegion,
  moveBox,
  startInsets,
  type Handle,
  type Insets,
} from './cropper.logic'

const area = { width: 375, height: 375 }
const start = startInsets(375)
/**
 * Arguments run left, top, right, bottom, the order in which the expected values below are to be
 * read.
 */
const at = (cutL: number, cutT: number, cutR: number, cutB: number): Insets => ({
  cutL,
  cutT,
  cutR,
  cutB,
})

describe('startInsets', () => {
  // Half of the width, at most 100, is rounded up: 99 gives 49.5 and so 50, 61 gives 30.5 and so
  // 31, 1 gives 0.5 and so 1.
  it.each([
    [375, 50],
    [390, 50],
    [100, 50],
    [99, 50],
    [61, 31],
    [1, 1],
  ])('on an area %i px wide every inset is %i', (width, inset) => {
    expect(startInsets(width)).toEqual(at(inset, inset, inset, inset))
  })

  it('leaves a 275 x 275 box in the middle of a 375 px area', () => {
    expect(boxSize(start, area)).toEqual({ width: 275, height: 275 })
  })
})

describe('moveBox', () => {
  // dx, dy: last point minus current point (positive when the finger moves left / up).
  it.each([
    ['a small step right and down', -10, -20, at(60, 70, 40, 30)],
    ['a small step left and up', 10, 20, at(40, 30, 60, 70)],
    ['against the left border', 80, 0, at(0, 50, 100, 50)],
    ['against the right border', -80, 0, at(100, 50, 0, 50)],
    ['against the top border', 0, 80, at(50, 0, 50, 100)],
    ['against the bottom border', 0, -80, at(50, 100, 50, 0)],
    ['into the top-left corner', 500, 500, at(0, 0, 100, 100)],
    ['into the bottom-right corner', -500, -500, at(100, 100, 0, 0)],
    ['not at all', 0, 0, at(50, 50, 50, 50)],
  ])('%s', (_name, dx, dy, expected) => {
    const moved = moveBox(start, dx, dy)
    expect(moved).toEqual(expected)
    // What one inset loses the opposite one gains, so each pair still adds up to 100 and the size
    // holds even at a border. A `dx` of 80, for example, is cut to 50, giving 0 on the left and
    // 100 on the right.
    expect(boxSize(moved, area)).toEqual({ width: 275, height: 275 })
  })

  it('stays at a border however long the finger keeps pushing', () => {
    let box = start
    // The left inset goes from 50 to 20, then the step of 30 is cut to 20 and it reaches 0; the
    // remaining pushes move nothing.
    for (let i = 0; i < 10; i += 1) box = moveBox(box, 30, 0)
    expect(box).toEqual(at(0, 50, 100, 50))
  })
})

describe('dragHandle', () => {
  // sx, sy: start point minus current point (positive when the finger moves left / up).
  it.each<[string, Handle, number, number, Insets]>([
    ['right edge inwards', 'right', 100, 0, at(50, 50, 150, 50)],
    ['right edge outwards to the border', 'right', -80, 0, at(50, 50, 0, 50)],
    ['right edge leftwards past the left edge: zero width', 'right', 400, 0, at(50, 50, 325, 50)],
    ['left edge inwards', 'left', -100, 0, at(150, 50, 50, 50)],
    ['left edge outwards to the border', 'left', 80, 0, at(0, 50, 50, 50)],
    ['left edge rightwards past the right edge: zero width', 'left', -400, 0, at(325, 50, 50, 50)],
    ['top edge downwards', 'top', 0, -100, at(50, 150, 50, 50)],
    ['top edge upwards to the border', 'top', 0, 80, at(50, 0, 50, 50)],
    ['top edge past the bottom edge: zero height', 'top', 0, -400, at(50, 325, 50, 50)],
    ['bottom edge upwards', 'bottom', 0, 100, at(50, 50, 50, 150)],
    ['bottom edge downwards to the border', 'bottom', 0, -80, at(50, 50, 50, 0)],
    ['bottom edge past the top edge: zero height', 'bottom', 0, 400, at(50, 50, 50, 325)],
    ['bottom-right corner inwards', 'bottomRight', 30, 40, at(50, 50, 80, 90)],
    ['bottom-right corner outwards', 'bottomRight', -500, -500, at(50, 50, 0, 0)],
    ['bottom-right corner past the top-left', 'bottomRight', 500, 500, at(50, 50, 325, 325)],
    ['a sideways move of the top edge changes nothing else', 'top', 70, -10, at(50, 60, 50, 50)],
  ])('%s', (_name, handle, sx, sy, expected) => {
    // An inset is held between 0 and the area's side less the opposite inset. Dragging the right
    // edge by 400 asks for 450 and gets 375 - 50 = 325; dragging the left edge out by 80 asks for
    // -30 and gets 0.
    expect(dragHandle(handle, start, sx, sy, area)).toEqual(expected)
  })

  it('measures from the start of the touch, not from the last move', () => {
    const first = dragHandle('right', start, 40, 0, area)
    expect(first.cutR).toBe(90)
    // Both calls pass the same `start`, so 60 gives 50 + 60 = 110. Adding to the result of the
    // first call would give 150.
    expect(dragHandle('right', start, 60, 0, area).cutR).toBe(110)
  })

  it.each([
    ['right', 400, 0],
    ['left', -400, 0],
    ['top', 0, -400],
    ['bottom', 0, 400],
  ] as const)('a box dragged shut by its %s edge has no size left', (handle, sx, sy) => {
    const size = boxSize(dragHandle(handle, start, sx, sy, area), area)
    // One side is shut and the other keeps its 275, so the smaller of the two is checked,
    // whichever edge was dragged.
    expect(Math.min(size.width, size.height)).toBe(0)
  })
})

describe('exportRegion', () => {
  it('is the box itself when the picture is drawn at the area size', () => {
    expect(exportRegion(start, area, area)).toEqual({ x: 50, y: 50, width: 275, height: 275 })
  })

  it('scales with a canvas of another size', () => {
    // The canvas is twice the area, so the numbers double: x is 75 * 2 = 150, the width (375 - 75)
    // * 2 = 600 and the height (375 - 150) * 2 = 450.
    expect(exportRegion(at(75, 0, 0, 150), area, { width: 750, height: 750 })).toEqual({
      x: 150,
      y: 0,
      width: 600,
      height: 450,
    })
  })

  it('gives an empty region for a box dragged shut', () => {
    const shut = dragHandle('right', start, 400, 0, area)
    // The right inset stops at 325, so the width is 375 - 50 - 325 = 0 while `x` stays at the left
    // edge. A caller has to expect a region without width.
    expect(exportRegion(shut, area, area)).toMatchObject({ x: 50, width: 0, height: 275 })
  })
})

describe('containRect', () => {
  it.each([
    [
      'a wide picture: full width, black above and below',
      800,
      400,
      { x: 0, y: 93.75, width: 375, height: 187.5 },
    ],
    [
      'a tall picture: full height, black left and right',
      300,
      600,
      { x: 93.75, y: 0, width: 187.5, height: 375 },
    ],
    ['a square picture fills the area', 96, 96, { x: 0, y: 0, width: 375, height: 375 }],
    ['a tiny picture is scaled up', 10, 5, { x: 0, y: 93.75, width: 375, height: 187.5 }],
    ['an unknown size fills the area', 0, 0, { x: 0, y: 0, width: 375, height: 375 }],
  ])('%s', (_name, width, height, expected) => {
    // The smaller of the two scales wins. For 800 x 400 it is 375 / 800 = 0.46875, which gives 375
    // x 187.5 and leaves (375 - 187.5) / 2 = 93.75 above and below. A size of 0 would mean
    // dividing by zero, so it returns the whole frame before any scale is computed.
    expect(containRect({ width, height }, area)).toEqual(expected)
  })
})
