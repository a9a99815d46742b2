// Test control over HTTP, outside /prod-api: queue a fault, or bring the back office back to its seed.
// Mounted only when the server runs with BACKOFFICE_CONTROL=1.
import { Hono } from 'hono'
import type { Backoffice } from '../context'
import { parseFaultMode } from '../faults'

export function controlRoutes(bo: Backoffice, reset: () => void): Hono {
  const control = new Hono()
  const bad = (msg: string) => Response.json({ code: 400, msg }, { status: 400 })

  control.post('/faults', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined)
    if (typeof body !== 'object' || body === null) return bad('body must be a JSON object')
    const { mode, path, times } = body as Record<string, unknown>
    const parsed = parseFaultMode(mode)
    if (typeof parsed === 'string') return bad(parsed)
    if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
      return bad('path must start with "/"')
    }
    if (
      times !== undefined &&
      (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    ) {
      return bad('times must be a whole number from 1')
    }
    bo.faults.next(parsed, { path, times })
    return c.json({ code: 200, msg: '操作成功', pending: bo.faults.pending.length })
  })

  control.post('/reset', (c) => {
    reset()
    return c.json({ code: 200, msg: '操作成功' })
  })

  return control
}
