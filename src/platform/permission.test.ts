/*
 * Tests the permission answers and the Android codes made from them, with the browser's side
 * replaced by stubs. queryPermission gives a state, and requestAndroidPermission turns it into 1,
 * 0 or -1, opening the microphone first when that is undecided. The stubs sit on the global
 * navigator, and both the overrides and the recorded modals are module state, so everything is put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test, openAppSettings, queryPermission, requestAndroidPermission } from './permission'
import { __test as notices } from './notices'

/**
 * A name missing from `states` rejects with a TypeError, as a browser does for a name it doesn't
 * know. The object is read at each query, so a test can change a state between two queries.
 */
function stubPermissions(states: Record<string, PermissionState>) {
  const query = vi.fn(({ name }: { name: string }) => {
    const state = states[name]
    return state
      ? Promise.resolve({ state } as PermissionStatus)
      : Promise.reject(new TypeError(`'${name}' is not a valid PermissionName`))
  })
  vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query } as unknown as Permissions)
  return query
}

function stubGetUserMedia(impl: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(impl)
  // Defined as configurable so that a second stub can replace it and afterEach can delete it.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  })
  return getUserMedia
}

afterEach(() => {
  __test.reset()
  notices.reset()
  vi.restoreAllMocks()
  // restoreAllMocks undoes spies only; this property was defined by hand, so it has to be removed
  // by hand.
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
})

describe('queryPermission', () => {
  it('gives the state the Permissions API reports', async () => {
    stubPermissions({ camera: 'granted', geolocation: 'denied', notifications: 'prompt' })
    expect(await queryPermission('camera')).toBe('granted')
    expect(await queryPermission('geolocation')).toBe('denied')
    expect(await queryPermission('notifications')).toBe('prompt')
  })

  it('is unsupported for a name the browser does not know', async () => {
    stubPermissions({})
    expect(await queryPermission('camera')).toBe('unsupported')
  })

  it('is unsupported without the Permissions API', async () => {
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue(undefined as unknown as Permissions)
    expect(await queryPermission('microphone')).toBe('unsupported')
  })
})

describe('requestAndroidPermission', () => {
  // Each row holds the Android id, the permission name it must query, the state reported and the
  // code expected. An undecided microphone is tested apart, since that case goes on to call
  // getUserMedia.
  it.each([
    ['android.permission.CAMERA', 'camera', 'granted', 1],
    ['android.permission.CAMERA', 'camera', 'prompt', 0],
    ['android.permission.CAMERA', 'camera', 'denied', -1],
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation', 'granted', 1],
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation', 'denied', -1],
    ['android.permission.RECORD_AUDIO', 'microphone', 'granted', 1],
    ['android.permission.RECORD_AUDIO', 'microphone', 'denied', -1],
  ] as const)('%s maps to %s: %s gives %i', async (id, name, state, code) => {
    const query = stubPermissions({ [name]: state })
    expect(await requestAndroidPermission(id)).toBe(code)
    expect(query).toHaveBeenCalledWith({ name })
  })

  it('grants file access at once: picking a file needs no permission in a browser', async () => {
    const query = stubPermissions({})
    expect(await requestAndroidPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe(1)
    // Storage ids map to 'none', which answers 1 before any query is made.
    expect(query).not.toHaveBeenCalled()
  })

  it('gives 0 for a camera the browser cannot report on: it will ask when the camera opens', async () => {
    stubPermissions({})
    // It would reject if called, but the camera is never opened here: 'unsupported' maps straight
    // to 0.
    const getUserMedia = stubGetUserMedia(() => Promise.reject(new Error('not here')))
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(0)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('asks for the microphone when not yet decided, and stops the stream at once', async () => {
    stubPermissions({ microphone: 'prompt' })
    const stop = vi.fn()
    const getUserMedia = stubGetUserMedia(() =>
      Promise.resolve({ getTracks: () => [{ stop }] } as unknown as MediaStream),
    )
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(1)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    // The stream is opened only to make the browser ask; a track left running would keep the
    // microphone in use.
    expect(stop).toHaveBeenCalled()
  })

  it('tells a refused microphone (-1) from a dismissed prompt (0)', async () => {
    const states: Record<string, PermissionState> = { microphone: 'prompt' }
    stubPermissions(states)
    stubGetUserMedia(() => {
      // The refusal is recorded while the prompt is open: the first query sees 'prompt', the one
      // after the error sees 'denied', so the code is -1.
      states.microphone = 'denied'
      return Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(-1)

    // The same NotAllowedError, but the state stays 'prompt' after it, which gives 0. Only the
    // second query separates the two cases.
    states.microphone = 'prompt'
    stubGetUserMedia(() => Promise.reject(new DOMException('dismissed', 'NotAllowedError')))
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(0)
  })

  it('a test can set the state by permission name or by Android id', async () => {
    stubPermissions({ camera: 'granted', microphone: 'granted' })
    __test.set('camera', 'denied')
    // Stored under 'microphone', the name the Android id maps to, because queryPermission looks
    // overrides up by permission name.
    __test.set('android.permission.RECORD_AUDIO', 'prompt')
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(-1)
    // An overridden state is taken as it is, so 'prompt' gives 0 without opening the microphone.
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(0)
    __test.reset()
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(1)
  })
})

describe('openAppSettings', () => {
  it('tells the user where to allow the permission, since a page cannot open settings', () => {
    openAppSettings()
    // The modal is recorded synchronously, so it can be checked without waiting or answering it.
    expect(notices.modals).toHaveLength(1)
    expect(notices.modals[0]!.content).toContain('网站设置')
    expect(notices.modals[0]!.showCancel).toBe(false)
  })
})
