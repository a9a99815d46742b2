// Test control over HTTP, outside /prod-api: queue a fault, change a setting, or bring the back
// office back to its seed. Mounted only when the server runs with BACKOFFICE_CONTROL=1.
import { Hono } from 'hono'
import type { Backoffice } from '../context'
import { parseFaultMode } from '../faults'
import type { Settings } from '../settings'

type SettingKey = Exclude<keyof Settings, 'demo' | 'control' | 'pad'>

/** What each changeable setting accepts; the demo accounts, the pad account and the control switch are not among them. */
const positive = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0

const SETTING_CHECKS: Record<SettingKey, (v: unknown) => boolean> = {
  captchaEnabled: (v) => typeof v === 'boolean',
  captchaText: (v) => v === null || (typeof v === 'string' && /^\d{4}$/.test(v)),
  registerEnabled: (v) => typeof v === 'boolean',
  registerMaxPerAddress: positive,
  registerWindowMs: positive,
  updateOffer: (v) => typeof v === 'boolean',
  uploadMaxBytes: positive,
  captchaTtlMs: positive,
  captchaMaxPerAddress: positive,
  captchaMaxOpen: positive,
  uploadQuotaBytes: positive,
  uploadQuotaPerUserBytes: positive,
  loginMaxFailures: positive,
  loginMaxFailuresPerAddress: positive,
  loginLockMs: positive,
  sessionIdleMs: positive,
  sessionMaxMs: positive,
  sessionsPerUser: positive,
  aiToken: (v) => typeof v === 'string',
}

/** The settings a control call may change, checked whole before any is applied; a text when refused. */
export function parseSettingsPatch(value: unknown): Partial<Settings> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'body must be a JSON object'
  }
  const patch: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    // Own keys only: "constructor" or "__proto__" are no settings.
    const check = Object.hasOwn(SETTING_CHECKS, key) ? SETTING_CHECKS[key as SettingKey] : undefined
    if (!check) return `${key} is not a setting that can be changed`
    if (!check(v)) return `${key}: not a valid value`
    // null clears a setting that may be absent (the fixed captcha text).
    patch[key] = v === null ? undefined : v
  }
  return patch as Partial<Settings>
}

export function controlRoutes(bo: Backoffice, reset: () => void): Hono {
  const control = new Hono()
  const bad = (msg: string) => Response.json({ code: 400, msg }, { status: 400 })

  control.post('/faults', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined)
    if (typeof body !== 'object' || body === null) return bad('body must be a JSON object')
    const { mode, path, times, lasting } = body as Record<string, unknown>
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
    if (lasting !== undefined && lasting !== true) return bad('lasting must be true')
    if (lasting && times !== undefined) return bad('a lasting fault has no count of times')
    bo.faults.next(parsed, { path, times, lasting: lasting === true })
    return c.json({ code: 200, msg: '操作成功', pending: bo.faults.pending.length })
  })

  // How many faults are still waiting: a test sees that one it armed has been used.
  control.get('/faults', (c) =>
    c.json({ code: 200, msg: '操作成功', pending: bo.faults.pending.length }),
  )

  // Faults cleared, lasting ones included, while data, sessions and settings stay as they are.
  control.delete('/faults', (c) => {
    bo.faults.reset()
    return c.json({ code: 200, msg: '操作成功', pending: 0 })
  })

  // Live settings: a change applies to the next call; /reset brings back those the server started with.
  control.post('/settings', async (c) => {
    const patch = parseSettingsPatch(await c.req.json().catch(() => undefined))
    if (typeof patch === 'string') return bad(patch)
    Object.assign(bo.settings, patch)
    const { demo: _demo, ...shown } = bo.settings
    return c.json({ code: 200, msg: '操作成功', settings: shown })
  })

  control.post('/reset', (c) => {
    reset()
    return c.json({ code: 200, msg: '操作成功' })
  })

  return control
}
