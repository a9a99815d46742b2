// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'
import { start, type Started } from '../backoffice/server'

let started: Started | undefined
let dist = ''
afterEach(async () => {
  await started?.close()
  started = undefined
  rmSync(dist, { recursive: true, force: true })
  vi.restoreAllMocks()
})

// A browser refuses fingerprint sign-in (WebAuthn) on a page opened by a bare IP address, so the
// demo is announced under localhost, though the server listens on 127.0.0.1 only.
it('announces the demo at a localhost address that reaches it', async () => {
  dist = mkdtempSync(join(tmpdir(), 'nuanhe-start-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>暖禾</title>')
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  started = await start({ env: {}, host: '127.0.0.1', port: 0, distDir: dist })
  const printed = log.mock.calls.map((c) => String(c[0])).join('\n')
  const address = `http://localhost:${started.port}`
  expect(printed).toContain(`暖禾 stand-in back office on ${address} (interface under /prod-api)`)
  expect(printed).not.toContain('127.0.0.1')
  expect(await (await fetch(`${address}/prod-api/health`)).json()).toEqual({ code: 200, msg: 'ok' })
  expect(await (await fetch(`${address}/`)).text()).toContain('<title>暖禾</title>')
})
