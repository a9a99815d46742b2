// The app's version check and the offered package.
import type { Hono } from 'hono'
import type { VersionOffer } from '@/api/version'
import type { AppEnv, Backoffice } from '../context'
import { ok } from '../context'
import { queryText } from '../query'

export const OFFERED_VERSION = {
  versionName: '1.3.7',
  versionCode: 1307,
  fileName: 'nuanhe-1.3.7.apk',
  updateMessage: '<p>1. 修复已知问题</p><p>2. 优化使用体验</p>',
} as const

let packageBytes: Uint8Array<ArrayBuffer> | undefined

/** A small stand-in for the package: a zip signature and 96 KB of fixed filler, enough for a progress bar. */
export function offeredPackage(): Uint8Array<ArrayBuffer> {
  if (!packageBytes) {
    const bytes = new Uint8Array(96 * 1024)
    bytes.set([0x50, 0x4b, 0x03, 0x04])
    let x = 1307
    for (let i = 4; i < bytes.length; i++) {
      x = (x * 1103515245 + 12345) & 0x7fffffff
      bytes[i] = x >> 16
    }
    packageBytes = bytes
  }
  return packageBytes
}

export function versionRoutes(api: Hono<AppEnv>, bo: Backoffice) {
  // Asked at every start, signed in or not; a stale token has been refused before this runs.
  api.get('/office/versionApp/selectNewData', (c) => {
    const code = queryText(c.get('query'), 'versionCode') ?? ''
    // Without a readable version code there is nothing to compare, so nothing is offered.
    const newer =
      bo.settings.updateOffer && /^\d+$/.test(code) && Number(code) < OFFERED_VERSION.versionCode
    return ok(c, {
      data: newer
        ? ({
            versionName: OFFERED_VERSION.versionName,
            downloadUrl: `/office/versionApp/download/${OFFERED_VERSION.fileName}`,
            updateMessage: OFFERED_VERSION.updateMessage,
          } satisfies VersionOffer)
        : null,
    })
  })

  // Served without a token: the platform's downloader fetches it by its address alone.
  api.get('/office/versionApp/download/:name', (c) => {
    if (c.req.param('name') !== OFFERED_VERSION.fileName) return c.text('Not Found', 404)
    const bytes = offeredPackage()
    return new Response(c.req.method === 'HEAD' ? null : bytes, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.byteLength),
        'Content-Disposition': `attachment; filename="${OFFERED_VERSION.fileName}"`,
      },
    })
  })
}
