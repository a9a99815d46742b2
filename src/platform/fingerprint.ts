// Fingerprint authentication in the kit's manner, over WebAuthn: the phone's own platform
// authenticator (fingerprint or face, whatever the system offers) with user verification.
//
// The kit answers with numeric result codes; WebAuthn answers with DOMException names, and a
// browser never tells a page why a check failed (no credential, a cancel and a finger that was
// not recognised all read as NotAllowedError). The codes below are the nearest honest mapping.
//
// The check uses a discoverable (resident) credential of this site, which the authenticator
// itself keeps; the platform only remembers that one was made. The first check on a device finds
// none and registers one instead, which asks for the same fingerprint.

import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export type SoterMode = 'fingerPrint' | 'facial' | 'speech'

export interface SoterOptions {
  requestAuthModes?: SoterMode[]
  /** A text the check is bound to. */
  challenge: string
  /**
   * The prompt of the system dialog. WebAuthn lets a page put no text into the browser's own
   * dialog, so it is shown nowhere; kept for the kit's signature and for tests.
   */
  authContent?: string
}

/** Result codes of the kit. */
export const SOTER_CANCELLED = 90008
export const SOTER_NOT_RECOGNISED = 90009
export const SOTER_TOO_MANY_ATTEMPTS = 90010
export const SOTER_NOT_ENROLLED = 90011
export const SOTER_FAILED = 90007

/** How a failed check rejects: `errCode` is one of the kit's result codes. */
export class SoterError extends Error {
  override name = 'SoterError'
  constructor(
    readonly errCode: number,
    message = `fingerprint check failed (${errCode})`,
  ) {
    super(message)
  }
}

const TIMEOUT_MS = 60_000
const RP_NAME = '暖禾'
// One credential per site and device: a fixed user handle, so registering again replaces it.
const USER_HANDLE = new TextEncoder().encode('nuanhe-device-check')

interface WebAuthnApi {
  credentials: CredentialsContainer
  uvpaa: () => Promise<boolean>
}

function webAuthn(): WebAuthnApi | null {
  const credentials = globalThis.navigator?.credentials
  const pkc = globalThis.PublicKeyCredential
  if (!credentials || !pkc?.isUserVerifyingPlatformAuthenticatorAvailable) return null
  return { credentials, uvpaa: () => pkc.isUserVerifyingPlatformAuthenticatorAvailable() }
}

function nameOf(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err ? String(err.name) : ''
}

/** The kit's code for a WebAuthn failure. */
export function errCodeOf(err: unknown): number {
  if (err instanceof SoterError) return err.errCode
  switch (nameOf(err)) {
    // A cancel, a time-out and a finger the system refused all look alike to a page.
    case 'NotAllowedError':
    case 'AbortError':
      return SOTER_CANCELLED
    case 'InvalidStateError':
    case 'NotSupportedError':
      return SOTER_NOT_ENROLLED
    default:
      return SOTER_FAILED
  }
}

// The challenge is never checked by anybody: the switch it guards lives on this device only.
// Were it ever to guard more than that, the server would have to issue the challenge and verify
// the signed assertion; a check that happens only in the page can be skipped by its user.
function challengeBytes(text: string): Uint8Array<ArrayBuffer> {
  const fixed = new TextEncoder().encode(text)
  const bytes = new Uint8Array(fixed.length + 16)
  bytes.set(fixed)
  crypto.getRandomValues(bytes.subarray(fixed.length))
  return bytes
}

async function assertExisting(api: WebAuthnApi, challenge: string): Promise<void> {
  await api.credentials.get({
    publicKey: {
      challenge: challengeBytes(challenge),
      userVerification: 'required',
      allowCredentials: [],
      timeout: TIMEOUT_MS,
    },
  })
}

async function registerNew(api: WebAuthnApi, challenge: string): Promise<void> {
  await api.credentials.create({
    publicKey: {
      challenge: challengeBytes(challenge),
      rp: { name: RP_NAME },
      user: { id: USER_HANDLE, name: RP_NAME, displayName: RP_NAME },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        residentKey: 'required',
        requireResidentKey: true,
        userVerification: 'required',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })
}

// Set once this device has used or made the credential: a later NotAllowedError is then a cancel
// or a refused finger, and must not lead to a second dialog for registering. Kept across starts
// (a platform detail, like the kit's own enrolment state), or every first cancel after a start
// would open the registration dialog.
const CREDENTIAL_KEY = 'platform:fingerprint-credential'
const credentialKnown = (): boolean => getStorageSync(CREDENTIAL_KEY) === true
const rememberCredential = (): void => setStorageSync(CREDENTIAL_KEY, true)

async function authenticate(options: SoterOptions): Promise<void> {
  const api = webAuthn()
  if (!api || !(await api.uvpaa().catch(() => false))) throw new SoterError(SOTER_NOT_ENROLLED)
  try {
    await assertExisting(api, options.challenge)
    rememberCredential()
    return
  } catch (err) {
    const perhapsNone = !credentialKnown() && nameOf(err) === 'NotAllowedError'
    if (!perhapsNone) throw new SoterError(errCodeOf(err))
  }
  // No credential of ours on this device, or the user closed the dialog: registering asks for
  // the fingerprint once more, and a second cancel ends it.
  try {
    await registerNew(api, options.challenge)
    rememberCredential()
  } catch (err) {
    throw new SoterError(errCodeOf(err))
  }
}

async function supportedModes(): Promise<SoterMode[]> {
  const api = webAuthn()
  if (!api) return []
  return (await api.uvpaa()) ? ['fingerPrint'] : []
}

type Planned = 'ok' | number

const test = {
  support: null as SoterMode[] | Error | null,
  queued: [] as Planned[],
  calls: [] as SoterOptions[],
}

/** The biometric modes this device offers: the fingerprint when it has a platform authenticator. */
export function checkIsSupportSoterAuthentication(): Promise<SoterMode[]> {
  const planned = test.support
  if (planned instanceof Error) return Promise.reject(planned)
  if (planned) return Promise.resolve([...planned])
  return supportedModes()
}

/** Resolves once the user has proved presence with the fingerprint; rejects with a SoterError. */
export function startSoterAuthentication(options: SoterOptions): Promise<void> {
  test.calls.push({ ...options })
  if (test.queued.length > 0) {
    const next = test.queued.shift()
    return next === 'ok' ? Promise.resolve() : Promise.reject(new SoterError(Number(next)))
  }
  return authenticate(options)
}

export const __test = {
  /** What the support question answers from now on; an Error makes it fail. */
  setSupport(modes: SoterMode[] | Error): void {
    test.support = modes
  },
  /** The next checks succeed ('ok') or fail with the given result code. */
  queue(result: Planned): void {
    test.queued.push(result)
  },
  /** Every check asked for, with its options. */
  get calls(): readonly SoterOptions[] {
    return test.calls
  },
  reset(): void {
    test.support = null
    test.queued.length = 0
    test.calls.length = 0
    removeStorageSync(CREDENTIAL_KEY)
  },
}
