/** A point of a glyph's outline in font units (y up); off-curve points are quadratic controls. */
export interface OutlinePoint {
  x: number
  y: number
  on: boolean
}
export interface Glyph {
  codepoint: number
  contours: OutlinePoint[][]
}

export function outline(d: string): OutlinePoint[][]
export function buildFont(glyphs: Glyph[]): Uint8Array
export function readDrawings(folder: string): Glyph[]
