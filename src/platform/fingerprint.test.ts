/*
 * Runs the fingerprint check and the support question against a fake WebAuthn, and judges them by
 * which of `get` and `create` was called and by the numeric code that comes out. Before each test
 * the module's own state is emptied and the fakes are set to a device where everything succeeds; a
 * test then changes the answers it is about. `codeOf` turns a check into a value, so success and
 * failure are compared the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  __test,
  checkIsSupportSoterAuthentication,
  errCodeOf,
  SoterError,
  startSoterAuthentication,
} from './fingerprint'

const fake = {
  get: vi.fn<(o: CredentialRequestOptions) => Promise<unknown>>(),
  create: vi.fn<(o: CredentialCreationOptions) => Promise<unknown>>(),
  uvpaa: vi.fn<() => Promise<boolean>>(),
}

const refusal = (name: string) => new DOMException('refused', name)

function withWebAuthn() {
  // Spread copies own enumerable properties only, so what navigator inherits from its prototype is
  // absent here. The module reads both globals on each call, so a stub takes effect without a new
  // import.
  vi.stubGlobal('navigator', { ...globalThis.navigator, credentials: fake })
  vi.stubGlobal('PublicKeyCredential', {
    isUserVerifyingPlatformAuthenticatorAvailable: fake.uvpaa,
  })
}

const check = () => startSoterAuthentication({ challenge: '123456', authContent: '请验证指纹' })

async function codeOf(p: Promise<unknown>): Promise<number | 'ok'> {
  try {
    await p
    return 'ok'
  } catch (err) {
    // A rejection of another class fails the test here instead of passing as a code.
    expect(err).toBeInstanceOf(SoterError)
    return (err as SoterError).errCode
  }
}

beforeEach(() => {
  // Also removes the stored credential mark; left in place, it would turn a later test's first
  // refusal into a cancel instead of a registration.
  __test.reset()
  // Drops unused one-time answers and the defaults as well, so it must run before the defaults are
  // set.
  vi.resetAllMocks()
  fake.uvpaa.mockResolvedValue(true)
  fake.get.mockResolvedValue({ id: 'cred' })
  fake.create.mockResolvedValue({ id: 'cred' })
  withWebAuthn()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the support question', () => {
  it.each([
    ['a platform authenticator with user verification', true, ['fingerPrint']],
    ['none', false, []],
  ])('offers the fingerprint with %s', async (_name, available, modes) => {
    fake.uvpaa.mockResolvedValue(available)
    await expect(checkIsSupportSoterAuthentication()).resolves.toEqual(modes)
  })

  it('answers no mode in a browser without WebAuthn', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined)
    await expect(checkIsSupportSoterAuthentication()).resolves.toEqual([])
  })

  it('can be set or made to fail by tests', async () => {
    // An empty list is truthy, so it counts as a planned answer; only null leads to the real
    // question.
    __test.setSupport([])
    await expect(checkIsSupportSoterAuthentication()).resolves.toEqual([])
    __test.setSupport(new Error('no answer'))
    await expect(checkIsSupportSoterAuthentication()).rejects.toThrow('no answer')
  })
})

describe('the check', () => {
  it('asks the authenticator for user verification with any credential of the site', async () => {
    expect(await codeOf(check())).toBe('ok')
    const key = fake.get.mock.calls[0]![0].publicKey!
    expect(key.userVerification).toBe('required')
    expect(key.allowCredentials).toEqual([])
    const challenge = new Uint8Array(key.challenge as ArrayBuffer)
    // The text's six bytes come first and 16 random bytes follow, 22 in all.
    expect(new TextDecoder().decode(challenge.subarray(0, 6))).toBe('123456')
    expect(challenge.length).toBeGreaterThanOrEqual(16)
    expect(fake.create).not.toHaveBeenCalled()
  })

  it('registers a resident credential when none answers the first time', async () => {
    fake.get.mockRejectedValueOnce(refusal('NotAllowedError'))
    expect(await codeOf(check())).toBe('ok')
    const selection = fake.create.mock.calls[0]![0].publicKey!.authenticatorSelection
    expect(selection).toMatchObject({
      authenticatorAttachment: 'platform',
      residentKey: 'required',
      userVerification: 'required',
    })
  })

  it('counts a refused registration as a cancel', async () => {
    fake.get.mockRejectedValueOnce(refusal('NotAllowedError'))
    fake.create.mockRejectedValueOnce(refusal('NotAllowedError'))
    expect(await codeOf(check())).toBe(90008)
  })

  it('once the credential is known, a refusal is a cancel without a second dialog', async () => {
    // The success stores the mark, so the next NotAllowedError no longer reads as a missing
    // credential.
    await check()
    fake.get.mockRejectedValueOnce(refusal('NotAllowedError'))
    expect(await codeOf(check())).toBe(90008)
    expect(fake.create).not.toHaveBeenCalled()
  })

  it('remembers the credential across a restart of the app', async () => {
    await check()
    vi.resetModules()
    const restarted = await import('./fingerprint')
    fake.get.mockRejectedValueOnce(refusal('NotAllowedError'))
    // The fresh module has a SoterError class of its own, so `codeOf` would fail its instanceof
    // check; the code is compared by shape instead.
    const again = restarted.startSoterAuthentication({ challenge: '123456', authContent: 'x' })
    await expect(again).rejects.toMatchObject({ errCode: 90008 })
    expect(fake.create).not.toHaveBeenCalled()
  })

  // Only NotAllowedError can lead to registering, so each of these names ends the check at once.
  it.each([
    ['InvalidStateError', 90011],
    ['NotSupportedError', 90011],
    ['SecurityError', 90007],
    ['UnknownError', 90007],
  ])('maps %s to %i without registering', async (name, code) => {
    fake.get.mockRejectedValueOnce(refusal(name))
    expect(await codeOf(check())).toBe(code)
    expect(fake.create).not.toHaveBeenCalled()
  })

  it('answers "not enrolled" on a device without a platform authenticator', async () => {
    fake.uvpaa.mockResolvedValue(false)
    expect(await codeOf(check())).toBe(90011)
    expect(fake.get).not.toHaveBeenCalled()
  })

  it('follows the outcomes queued by tests, and records what was asked', async () => {
    // Queued outcomes are taken in order, before WebAuthn is looked at. The call is recorded
    // earlier still, so both appear in `calls`.
    __test.queue(90010)
    __test.queue('ok')
    expect(await codeOf(check())).toBe(90010)
    expect(await codeOf(check())).toBe('ok')
    expect(fake.get).not.toHaveBeenCalled()
    expect(__test.calls.map((c) => c.authContent)).toEqual(['请验证指纹', '请验证指纹'])
  })

  it('keeps the code of an error that already has one', () => {
    expect(errCodeOf(new SoterError(90010))).toBe(90010)
    expect(errCodeOf('odd')).toBe(90007)
  })
})
