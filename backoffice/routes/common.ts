// File upload and download, and dictionary data.
import type { Hono } from 'hono'
import type { AppEnv, Backoffice } from '../context'
import { currentUser, ok } from '../context'
import { fileResponse, storeFile, storedPathOf, uploadedFile } from '../files'

export function commonRoutes(api: Hono<AppEnv>, bo: Backoffice, pathOf: (url: string) => string) {
  const { store, settings } = bo

  api.post('/common/upload', async (c) => {
    const user = currentUser(c)
    const file = uploadedFile(c.get('body'), 'file', settings.uploadMaxBytes)
    const { fileName, newFileName } = await storeFile(bo, 'upload', file, user.userId)
    return ok(c, {
      url: `${new URL(c.req.url).origin}/prod-api${fileName}`,
      fileName,
      newFileName,
      originalFilename: file.name,
    })
  })

  // Served without a token: images are shown by their address alone, which nobody can guess. No
  // other origin is allowed to read them: the app is served from this origin (or proxied to it).
  api.get('/profile/*', (c) => {
    const path = storedPathOf(pathOf(c.req.url))
    const file = path === undefined ? undefined : store.files.get(path)
    if (!file) return c.text('Not Found', 404)
    return fileResponse(file, c.req.method)
  })

  api.get('/system/dict/data/type/:dictType', (c) => {
    currentUser(c)
    return ok(c, { data: store.dicts.get(c.req.param('dictType')) ?? [] })
  })
}
