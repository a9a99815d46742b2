/** An RGBA entry: straight (not premultiplied) red, green, blue and alpha, each 0..255. */
export type Entry = [number, number, number, number]
export interface Indexed {
  palette: Entry[]
  /**
   * One palette position a pixel, row by row; `encodeIndexed` throws unless there are exactly
   * width times height.
   */
  indices: Uint8Array
}

export function decodePng(file: Uint8Array): { width: number; height: number; data: Uint8Array }
/**
 * `i` and `j` are byte offsets of a pixel's red, not pixel numbers: the third pixel starts at 8.
 */
export function pixelError(a: ArrayLike<number>, i: number, b: ArrayLike<number>, j: number): number
export function maxError(a: ArrayLike<number>, b: ArrayLike<number>): number
export function quantize(rgba: Uint8Array, options?: { tolerance?: number }): Indexed | null
export function expand(image: Indexed): Uint8Array
/**
 * With neither option given, 2 orders, 6 filters and 3 deflate strategies cost 36 compressions an
 * image.
 */
export function encodeIndexed(
  width: number,
  height: number,
  image: Indexed,
  options?: { filter?: 0 | 1 | 2 | 3 | 4 | 'adaptive'; order?: 'tone' | 'use' },
): Buffer
export function chunk(type: string, data: Uint8Array): Buffer
export function toPalettePng(file: Uint8Array, options?: { tolerance?: number }): Buffer | null
