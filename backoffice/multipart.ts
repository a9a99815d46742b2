// A multipart/form-data reader: fields as text, files as File, names decoded as UTF-8.

export interface MultipartParts {
  /**
   * Parts are assigned by name, so the last of several fields with one name wins, and likewise for
   * files.
   */
  fields: Record<string, string>
  files: Record<string, File>
}

const CRLF = new Uint8Array([13, 10])

/**
 * Index of the first match at or after `from`, or -1. A needle longer than the rest of `hay` never
 * enters the loop.
 */
function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= hay.length - needle.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (hay[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2] ?? null) : null
}

function param(header: string, name: string): string | undefined {
  const m = new RegExp(`${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header)
  return m?.[1]?.replace(/\\(.)/g, '$1')
}

/** Null when the body is not well-formed multipart for the boundary of its content type. */
export function parseMultipart(body: Uint8Array, contentType: string): MultipartParts | null {
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  const delimiter = enc.encode(`--${boundary}`)
  const fields: Record<string, string> = {}
  const files: Record<string, File> = {}

  let at = indexOf(body, delimiter, 0)
  if (at < 0) return null
  for (;;) {
    // At the top of each round `at` is the first byte of a delimiter. With boundary "x" and a body
    // starting "--x\r\n", it goes from 0 to 3 here and to 5 below, where the headers begin.
    at += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[at] === 45 && body[at + 1] === 45) return { fields, files }
    if (body[at] !== 13 || body[at + 1] !== 10) return null
    at += 2
    const headerEnd = indexOf(body, enc.encode('\r\n\r\n'), at)
    if (headerEnd < 0) return null
    const headers = dec.decode(body.subarray(at, headerEnd))
    const contentStart = headerEnd + 4
    // The CRLF ahead of a delimiter belongs to the delimiter, so it is searched for along with it
    // and kept out of the content. Line breaks inside a file therefore stay in the file.
    const next = indexOf(body, new Uint8Array([...CRLF, ...delimiter]), contentStart)
    if (next < 0) return null
    const content = body.slice(contentStart, next)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
    const name = param(disposition, 'name')
    if (name !== undefined) {
      const fileName = param(disposition, 'filename')
      if (fileName === undefined) fields[name] = dec.decode(content)
      else {
        const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? ''
        files[name] = new File([content], fileName, { type: type || 'application/octet-stream' })
      }
    }
    // Skips only the CRLF, which leaves `at` on the "--" of the next delimiter, as the top of the
    // loop expects.
    at = next + CRLF.length
  }
}
