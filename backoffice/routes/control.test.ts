// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { freshBackoffice, testClient } from '../testing'
import { parseSettingsPatch } from './control'

/**
 * Exercises the control routes, which lie outside /prod-api, and the parser behind the settings
 * route. This helper posts straight to the back office, sending a string body as it stands and
 * anything else as JSON. Route tests switch control on when creating the back office, change
 * something through it, then look for the effect in an ordinary client call or in the back
 * office's own state. The parser tests need no back office, since the function only turns a value
 * into a patch or a refusal text.
 */
const control = (bo: ReturnType<typeof freshBackoffice>, path: string, body: unknown) =>
  bo.fetch(
    new Request(`http://localhost/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )

describe('/__control/faults', () => {
  it('arms a lasting fault for every call, and DELETE clears it while the session stays', async () => {
    const bo = freshBackoffice({ settings: { control: true } })
    const client = testClient(bo)
    // Login comes before the fault is armed, because a fault without a path would hit the login
    // call too.
    const token = await client.loginAs('care')
    const ask = async () => (await client.call('GET', '/getInfo', { token })).body.code
    const res = await control(bo, '/faults', { mode: { code: 500 }, lasting: true })
    expect(await res.json()).toMatchObject({ code: 200, pending: 1 })
    // Three calls in a row show that a lasting fault is not used up by the first one.
    expect([await ask(), await ask(), await ask()]).toEqual([500, 500, 500])
    const cleared = await bo.fetch(
      new Request('http://localhost/__control/faults', { method: 'DELETE' }),
    )
    expect(await cleared.json()).toMatchObject({ code: 200, pending: 0 })
    // The token from before the fault still works, so clearing faults did not end the session.
    expect(await ask()).toBe(200)
  })

  it.each([
    ['a lasting that is not true', { mode: { code: 500 }, lasting: 'yes' }, 'lasting must be true'],
    [
      'a lasting fault with times',
      { mode: { code: 500 }, lasting: true, times: 3 },
      'a lasting fault has no count of times',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    const bo = freshBackoffice({ settings: { control: true } })
    const res = await control(bo, '/faults', body)
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ msg })
    // All checks run before the fault is queued, so a refused body leaves the queue empty.
    expect(bo.faults.pending).toHaveLength(0)
  })
})

describe('POST /__control/settings', () => {
  it('changes a live setting for the next call, and /reset brings the start value back', async () => {
    const bo = freshBackoffice({ settings: { control: true } })
    const client = testClient(bo)
    const ask = async () =>
      (await client.call('GET', '/office/versionApp/selectNewData', { query: 'versionCode=1306' }))
        .body.data

    expect(await ask()).toBeNull()
    const res = await control(bo, '/settings', { updateOffer: true })
    expect(res.status).toBe(200)
    const answer = (await res.json()) as { settings: Record<string, unknown> }
    expect(answer.settings).toMatchObject({ updateOffer: true })
    // The answer lists the live settings but leaves out the demo accounts.
    expect(answer.settings).not.toHaveProperty('demo')
    expect(await ask()).toMatchObject({ versionName: '1.3.7' })

    await control(bo, '/reset', {})
    expect(bo.settings.updateOffer).toBe(false)
  })

  it('applies nothing of a patch that holds one bad entry', async () => {
    const bo = freshBackoffice({ settings: { control: true } })
    // The valid entry stands first on purpose: if entries were applied one by one, updateOffer
    // would already be true when the two-digit captcha text is refused.
    const res = await control(bo, '/settings', { updateOffer: true, captchaText: '12' })
    expect(res.status).toBe(400)
    expect(bo.settings.updateOffer).toBe(false)
  })

  it('is not there without the control switch', async () => {
    const bo = freshBackoffice()
    expect((await control(bo, '/settings', { updateOffer: true })).status).toBe(404)
    expect(bo.settings.updateOffer).toBe(false)
  })
})

describe('parseSettingsPatch', () => {
  // null becomes undefined under a key that stays in the patch, so assigning the patch overwrites
  // the earlier captcha text.
  it.each([
    [
      'switches',
      { updateOffer: true, captchaEnabled: false },
      { updateOffer: true, captchaEnabled: false },
    ],
    ['a fixed captcha text', { captchaText: '0042' }, { captchaText: '0042' }],
    ['null clearing the captcha text', { captchaText: null }, { captchaText: undefined }],
    ['the AI token', { aiToken: 'sk-x' }, { aiToken: 'sk-x' }],
    ['nothing', {}, {}],
  ])('takes %s', (_name, body, patch) => {
    expect(parseSettingsPatch(body)).toEqual(patch)
  })

  // JSON.parse makes "__proto__" an own key, as a request body would; in an object literal it
  // would set the prototype and the parser would see no entry.
  it.each([
    ['the demo accounts', { demo: {} }],
    ['the control switch', { control: false }],
    ['an unknown key', { nope: 1 }],
    ['an inherited name', JSON.parse('{"__proto__": {"updateOffer": true}}')],
    ['"constructor"', { constructor: 1 }],
    ['a text for a switch', { updateOffer: 'yes' }],
    ['a negative size', { uploadMaxBytes: -1 }],
    ['a list', [1]],
    ['no object', 'x'],
  ])('refuses %s', (_name, body) => {
    // A string is the refusal, an object the patch; the type alone tells the caller which one it
    // got.
    expect(typeof parseSettingsPatch(body)).toBe('string')
  })
})
