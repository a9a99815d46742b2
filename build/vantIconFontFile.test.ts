// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it, vi } from 'vitest'
import { vantIconFontFile } from './vantIconFontFile'

/**
 * Has to match the plugin's path pattern, which wants node_modules/vant/es/icon/index.css at the
 * end of the id.
 */
const ICON_CSS = '/app/node_modules/vant/es/icon/index.css'
const FONT = new Uint8Array([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 250])
const CDN = 'https://fastly.jsdelivr.net/npm/@vant/icons@1.8.0/src/vant-icon.woff2'

/**
 * A small sheet of the shape the plugin looks for: one face with an inlined and a CDN source, and
 * a rule on either side that must come through unchanged.
 */
const css = (font = Buffer.from(FONT).toString('base64')) =>
  `:root{--van-x:1}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${font}) format("woff2"),url(${CDN}) format("woff2")}.van-icon{font:14px/1 vant-icon}`

/**
 * Calls the hook as a plain function. `emitFile` is the one thing the plugin takes from its
 * context, and the fixed reference ref7 lets the tests spell out the resulting placeholder.
 */
function transform(code: string, id: string) {
  const emitFile = vi.fn(() => 'ref7')
  const hook = vantIconFontFile().transform as (
    this: unknown,
    code: string,
    id: string,
  ) => string | undefined
  return { out: hook.call({ emitFile }, code, id), emitFile }
}

describe("Vant's icon font as a file", () => {
  it('emits the inlined font as an asset and names only it in the face', () => {
    const { out, emitFile } = transform(css(), ICON_CSS)
    expect(emitFile).toHaveBeenCalledOnce()
    const [file] = emitFile.mock.calls[0] as unknown as [
      { type: string; name: string; source: Buffer },
    ]
    expect(file).toMatchObject({ type: 'asset', name: 'vant-icon.woff2' })
    // Copied into a plain Uint8Array, so the bytes are compared and not the Buffer around them.
    expect(new Uint8Array(file.source)).toEqual(FONT)
    // The replacement runs from `src:` up to the face's closing brace, so it takes both sources at
    // once and keeps the descriptors before them.
    expect(out).toBe(
      ':root{--van-x:1}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(__VITE_ASSET__ref7__) format("woff2")}.van-icon{font:14px/1 vant-icon}',
    )
  })

  // Each id misses the pattern in one respect: the folder, the file name, or the place outside
  // node_modules. Undefined tells the bundler to keep the code as it was.
  it.each([
    ['another style sheet', '/app/node_modules/vant/es/button/index.css'],
    ['a module of the icon', '/app/node_modules/vant/es/icon/Icon.mjs'],
    ['our own icon styles', '/app/src/static/icon/index.css'],
  ])('leaves %s alone', (_name, id) => {
    const { out, emitFile } = transform(css(), id)
    expect(out).toBeUndefined()
    expect(emitFile).not.toHaveBeenCalled()
  })

  // This face has just the CDN source, so the search for base64 data finds nothing and the plugin
  // throws instead of letting the sheet through unchanged.
  it('fails the build when the font is no longer inlined', () => {
    expect(() => transform(`@font-face{src:url(${CDN}) format("woff2")}`, ICON_CSS).out).toThrow(
      /no inlined font/,
    )
  })

  // The tests above use a made-up sheet; this one reads the installed package, so an update of
  // Vant that changes how the font is written fails here.
  it("finds the font in the installed Vant's style sheet and leaves no CDN source", () => {
    // An ES module has no `require` of its own, and resolving through it finds the file wherever
    // the package is installed.
    const require = createRequire(import.meta.url)
    const file = require.resolve('vant/es/icon/index.css')
    const { out, emitFile } = transform(readFileSync(file, 'utf8'), file)
    const [asset] = emitFile.mock.calls[0] as unknown as [{ source: Buffer }]
    // A WOFF2 file starts with its signature.
    expect(asset.source.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out).toContain('src:url(__VITE_ASSET__ref7__) format("woff2")')
    // Checked over the whole sheet, not just the face.
    expect(out).not.toMatch(/https?:\/\//)
    expect(out).not.toContain('base64')
  })
})
