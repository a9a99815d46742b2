/*
 * Checks where the centre texts land, at what size, and when nothing is written. A fake context
 * stands in for the canvas: it derives text widths from the current font and records what is
 * written. Each case draws into a small box and reads that record back, so the expected figures
 * follow from simple arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { drawCentreText } from './centreText'

// A context that measures every character as wide as the font is tall (a CJK font, roughly).
function fakeCtx() {
  const drawn: { text: string; x: number; y: number; font: string; colour: string }[] = []
  const ctx = {
    font: '',
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    save() {},
    restore() {},
    measureText(text: string) {
      // The width depends on the font set at that moment, so a text measured before its font is
      // set would count as 0 wide and never shrink.
      const px = Number(/(\d+)px/.exec(this.font)?.[1] ?? 0)
      return { width: text.length * px } as TextMetrics
    },
    fillText(text: string, x: number, y: number) {
      // Font and colour are copied per call, as the same context is changed again for the
      // subtitle.
      drawn.push({ text, x, y, font: this.font, colour: String(this.fillStyle) })
    },
  }
  return { ctx, drawn }
}

const area = { left: 0, right: 200, top: 0, bottom: 100 }
const px = (font: string) => Number(/(\d+)px/.exec(font)?.[1])

describe('centre texts', () => {
  it('writes the title bold above the subtitle, both in the middle of the area', () => {
    const { ctx, drawn } = fakeCtx()
    drawCentreText(ctx, area, { title: '24', subtitle: '已完成' })
    expect(drawn.map((d) => d.text)).toEqual(['24', '已完成'])
    expect(drawn.every((d) => d.x === 100)).toBe(true)
    const [title, sub] = drawn
    // The smaller side is 100, so the title wants 20px; two characters measure 40, within the room
    // of 62.
    expect(title!.font).toMatch(/^bold 20px/)
    expect(title!.y).toBeLessThan(50)
    expect(sub!.y).toBeGreaterThan(50)
    expect(ctx.textAlign).toBe('center')
  })

  it('centres a lone title', () => {
    const { ctx, drawn } = fakeCtx()
    drawCentreText(ctx, area, { title: '86%' })
    expect(drawn).toHaveLength(1)
    expect(drawn[0]).toMatchObject({ text: '86%', x: 100, y: 50 })
  })

  it('shrinks a long subtitle to the hole', () => {
    const { ctx, drawn } = fakeCtx()
    const box = { left: 0, right: 200, top: 0, bottom: 160 }
    // The subtitle would be 9 × 16 = 144 wide against 99.2 of room, so it drops to 11px and
    // measures 99.
    drawCentreText(ctx, box, { title: '12.5%', subtitle: '儿童异常情况发生率' })
    const sub = drawn[1]!
    // 16px wanted, 9 characters: shrunk to fit 62% of the 160px side.
    expect(sub.text.length * px(sub.font)).toBeLessThanOrEqual(160 * 0.62)
    expect(px(sub.font)).toBeGreaterThanOrEqual(10)
  })

  // The first row stops for lack of texts, the second because the box has no size.
  it.each([
    [{}, area],
    [{ title: 'x' }, { left: 0, right: 0, top: 0, bottom: 0 }],
  ])('draws nothing without texts or room (%#)', (options, box) => {
    const { ctx, drawn } = fakeCtx()
    drawCentreText(ctx, box, options)
    expect(drawn).toEqual([])
  })
})
