// Test-only: what the signature screen needs of a browser that happy-dom lacks, for the screen's
// tests and for the tests of forms that fetch a signature through it.
import { vi } from 'vitest'
import { encodePng } from '@backoffice/png'
import type { Point } from './sign.logic'

/**
 * happy-dom lays nothing out and has no 2D canvas: the elements named get the given boxes, each
 * canvas's context records its lines (a step that goes on from a line's end continues that line,
 * so a stroke drawn step by step reads as one), and toBlob gives a PNG of the canvas's size.
 */
export function fakeCanvas(rects: Record<string, DOMRect>) {
  const drawn = new WeakMap<HTMLCanvasElement, Point[][]>()
  const contexts = new WeakMap<HTMLCanvasElement, object>()
  const exported: { width: number; height: number; lines: Point[][] }[] = []
  let failing = false
  const linesOf = (el: HTMLCanvasElement) => {
    let lines = drawn.get(el)
    if (!lines) drawn.set(el, (lines = []))
    return lines
  }
  const box = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const name = Object.keys(rects).find((cls) => this.classList.contains(cls))
    return name ? rects[name]! : box.call(this)
  })
  const recorder = (el: HTMLCanvasElement) => {
    let current: Point[] | null = null
    return {
      setTransform() {},
      scale() {},
      clearRect: () => (linesOf(el).length = 0),
      beginPath: () => (current = null),
      moveTo(x: number, y: number) {
        const last = linesOf(el).at(-1)
        const end = last?.at(-1)
        current = end && end.x === x && end.y === y ? last! : [{ x, y }]
        if (current !== last) linesOf(el).push(current)
      },
      lineTo: (x: number, y: number) => current?.push({ x, y }),
      arc: (x: number, y: number) => linesOf(el).push([{ x, y }]),
      stroke() {},
      fill() {},
    }
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const ctx = contexts.get(this) ?? recorder(this)
    contexts.set(this, ctx)
    return ctx as unknown as CanvasRenderingContext2D
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
  ) {
    if (failing) return done(null)
    const { width, height } = this
    exported.push({ width, height, lines: structuredClone(linesOf(this)) })
    const png = encodePng(width, height, new Uint8Array(width * height * 3))
    done(new Blob([new Uint8Array(png)], { type: 'image/png' }))
  })
  return {
    linesOf,
    exported,
    failExport: () => (failing = true),
  }
}
export type FakeCanvas = ReturnType<typeof fakeCanvas>

/** A stroke down the middle of a pad at `rect`, as a mouse draws it. */
export function drawOnPad(canvas: HTMLCanvasElement, rect: DOMRect): void {
  const fire = (type: string, fy: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 1,
        pointerType: 'mouse',
        button: type === 'pointermove' ? -1 : 0,
        buttons: type === 'pointerup' ? 0 : 1,
        clientX: rect.x + rect.width / 2,
        clientY: rect.y + rect.height * fy,
      }),
    )
  fire('pointerdown', 0.2)
  fire('pointermove', 0.5)
  fire('pointermove', 0.8)
  fire('pointerup', 0.8)
}
