// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

/**
 * The platform's own Request serializes the form, so the parser meets a real encoder's output. The
 * boundary is made up for that request, so bytes and content type must come from the same one.
 */
async function encode(form: FormData) {
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  return {
    bytes: new Uint8Array(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  }
}

describe('parseMultipart', () => {
  it('reads fields and files, with Chinese names and binary content intact', async () => {
    const form = new FormData()
    form.append('remark', '备注 a&b=c')
    // 13, 10, 45, 45 is CRLF followed by "--", the start of a delimiter without its boundary, and
    // must not end the part. 255 is not valid UTF-8 and would be lost if the content were decoded
    // as text.
    const bytes = new Uint8Array([0, 255, 13, 10, 45, 45, 1])
    form.append('file', new Blob([bytes], { type: 'image/png' }), '儿童 照片.png')
    const { bytes: body, type } = await encode(form)
    const parts = parseMultipart(body, type)
    expect(parts?.fields).toEqual({ remark: '备注 a&b=c' })
    const file = parts?.files.file
    expect(file?.name).toBe('儿童 照片.png')
    expect(file?.type).toBe('image/png')
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    [
      'no closing delimiter',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
    ],
    ['no delimiter at all', 'multipart/form-data; boundary=x', 'hello'],
  ])('refuses a body with %s', (_, type, text) => {
    expect(parseMultipart(new TextEncoder().encode(text), type)).toBeNull()
  })
})
