/*
 * Covers position lookup, its conversion to gcj02 and the opening of a point on a web map. Browser
 * geolocation is replaced by a stub that calls back at once, while opened addresses are captured
 * instead of followed. Both modules keep hook state, so both are reset after each test, along with
 * the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test as browser } from './browser'
import { __test, getLocation, LocationError, mapUrlOf, openLocation, toGcj02 } from './location'

afterEach(() => {
  __test.reset()
  browser.reset()
  vi.unstubAllGlobals()
})

function stubGeolocation(
  answer: { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number },
) {
  // The unused third parameter gives the recorded calls a typed slot for the options, which a test
  // below reads.
  const getCurrentPosition = vi.fn(
    (
      ok: (p: unknown) => void,
      fail: (e: { code: number; message: string }) => void,
      _options?: PositionOptions,
    ) => {
      if ('coords' in answer) ok(answer)
      else fail({ code: answer.code, message: '' })
    },
  )
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

describe('toGcj02', () => {
  it('shifts a point in China by the gcj02 offset of a few hundred metres', () => {
    // Tiananmen: WGS84 39.9087, 116.3975 lies at about 39.9101, 116.4037 in gcj02.
    const [lat, lng] = toGcj02(39.9087, 116.3975)
    // Three digits allow a difference below 0.0005 degrees; the unshifted latitude is 0.0014 off,
    // so it would fail.
    expect(lat).toBeCloseTo(39.9101, 3)
    expect(lng).toBeCloseTo(116.4037, 3)
  })

  it('leaves a point outside China as it is', () => {
    expect(toGcj02(48.8584, 2.2945)).toEqual([48.8584, 2.2945])
  })
})

describe('getLocation', () => {
  it('answers the browser position converted, asking for a fresh fix', async () => {
    const call = stubGeolocation({
      coords: { latitude: 39.9087, longitude: 116.3975, accuracy: 12 },
    })
    const p = await getLocation()
    expect(p.latitude).toBeCloseTo(39.9101, 3)
    expect(p.longitude).toBeCloseTo(116.4037, 3)
    expect(p.accuracy).toBe(12)
    // A maximumAge of 0 forbids the browser to answer with a cached position.
    expect(call.mock.calls[0]?.[2]).toMatchObject({ maximumAge: 0 })
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a browser error %i rejects as %s', async (code, reason) => {
    stubGeolocation({ code })
    // Turning the rejection into a value lets one error be checked for class and reason; a
    // resolved position would fail the class check.
    const err = await getLocation().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(LocationError)
    expect((err as LocationError).reason).toBe(reason)
  })

  it('rejects where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unavailable' })
  })

  it('test hooks set a position, a refusal, or hold the answer', async () => {
    __test.setPosition({ latitude: 30, longitude: 120 })
    await expect(getLocation()).resolves.toMatchObject({ latitude: 30, longitude: 120 })
    __test.refuse()
    await expect(getLocation()).rejects.toMatchObject({ reason: 'denied' })
    const held = __test.hold()
    // The lookup starts while the answer is held, so it stays pending until the next line supplies
    // the point.
    const pending = getLocation()
    held.answer({ latitude: 1, longitude: 2 })
    await expect(pending).resolves.toMatchObject({ latitude: 1, longitude: 2 })
  })
})

describe('openLocation', () => {
  it('opens the web map with the point and the name encoded', async () => {
    browser.capture()
    await openLocation({ latitude: 30.25, longitude: 120.16, name: '福利院&name=x' })
    const href = new URL(browser.opened[0] ?? '')
    expect(href.origin).toBe('https://uri.amap.com')
    // The map address takes longitude first, the reverse of the order in the place object.
    expect(href.searchParams.get('position')).toBe('120.16,30.25')
    expect(href.searchParams.get('name')).toBe('福利院&name=x')
    // Unencoded, the & in the name would start a second name parameter, giving two entries and
    // cutting the first short.
    expect(href.searchParams.getAll('name')).toHaveLength(1)
  })

  // One row for each way to fail: not a number, latitude beyond 90, longitude beyond 180.
  it.each([
    [{ latitude: Number.NaN, longitude: 1 }],
    [{ latitude: 91, longitude: 1 }],
    [{ latitude: 1, longitude: 181 }],
  ])('refuses a point that is none: %o', async (place) => {
    browser.capture()
    expect(mapUrlOf(place)).toBeNull()
    await expect(openLocation(place)).rejects.toThrow()
    expect(browser.opened).toEqual([])
  })
})
