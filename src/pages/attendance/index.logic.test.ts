/*
 * Tests the attendance screen's calculations without a screen: distance and range, the button's
 * text, the circle's look, the map's first centre and the bounds it must show. Most geometry cases
 * start from one centre and a helper that moves due north by a known number of metres, so the
 * expected distance is known beforehand. Edge cases cover the circle's line, numbers sent as text,
 * and unreadable values.
 */
import { describe, expect, it } from 'vitest'
import {
  boundsOf,
  centreOf,
  circleOf,
  clockText,
  distanceMeters,
  inRange,
  needsLocation,
  splitColour,
  stateTextOf,
} from './index.logic'

const centre = { latitude: 39.909187, longitude: 116.397451 }
/** A point `m` metres due north of the centre, on the same sphere the rule is measured on. */
const north = (m: number) => ({
  latitude: centre.latitude + (m / 6371000) * (180 / Math.PI),
  longitude: centre.longitude,
})

describe('distanceMeters', () => {
  it.each([
    ['the same point', centre, centre, 0],
    ['150 m north', centre, north(150), 150],
    // Shanghai People's Square to Beijing Tiananmen, about 1067 km.
    ['two cities', { latitude: 31.2304, longitude: 121.4737 }, centre, 1067_000],
  ])('%s', (_name, a, b, metres) => {
    // The second argument is a count of decimal places, and the allowed error is half of the last
    // one. For the cities -4 allows 5000 m, as their distance is a rounded figure; for the short
    // cases 6 allows half a millionth of a metre.
    expect(distanceMeters(a, b)).toBeCloseTo(metres, metres > 1000 ? -4 : 6)
  })

  it('is the same both ways', () => {
    const p = { latitude: 39.95, longitude: 116.3 }
    expect(distanceMeters(centre, p)).toBeCloseTo(distanceMeters(p, centre), 9)
  })
})

describe('inRange', () => {
  const rule = (radius: number) => ({ lat: centre.latitude, lng: centre.longitude, radius })

  it.each([
    [150, 200, true],
    [150, 100, false],
    [199.99, 200, true],
    [200.01, 200, false],
  ])('%s m from the centre with radius %s: %s', (metres, radius, inside) => {
    expect(inRange(rule(radius), north(metres))).toBe(inside)
  })

  it('a point exactly on the line is outside', () => {
    const at = north(150)
    // The radius is the computed distance itself, not 150, because rounding could put a literal
    // 150 on either side of the line. Equal values must count as outside.
    expect(inRange(rule(distanceMeters(centre, at)), at)).toBe(false)
  })

  it('takes the numbers as text too, and nothing unreadable as inside', () => {
    // The cast lets through shapes the type forbids but an answer may hold. In the second rule all
    // fields are null, and even the centre must not pass as inside.
    expect(
      inRange({ lat: '39.909187', lng: '116.397451', radius: '200' } as never, north(150)),
    ).toBe(true)
    expect(inRange({ lat: null, lng: null, radius: null } as never, centre)).toBe(false)
  })
})

// The value goes through Number before it is compared with 1, so the text "1" counts, while null
// becomes 0 and does not.
it.each([
  [1, true],
  ['1', true],
  [0, false],
  [2, false],
  [null, false],
])('isLocation %s asks for the circle: %s', (isLocation, needed) => {
  expect(needsLocation({ isLocation } as never)).toBe(needed)
})

// An existing first row already means clock-out, even when it holds just an outTime. In the last
// case the second row is complete, but the first decides, so the day is not done.
it.each([
  [[], '上班打卡'],
  [[{ inTime: '08:00:00', outTime: null }], '下班打卡'],
  [[{ inTime: null, outTime: '17:00:00' }], '下班打卡'],
  [[{ inTime: '08:00:00', outTime: '17:00:00' }], '今日打卡已完成'],
  [
    [
      { inTime: '08:00:00', outTime: null },
      { inTime: '08:00:00', outTime: '17:00:00' },
    ],
    '下班打卡',
  ],
])('the day %j reads %s', (rows, text) => {
  expect(stateTextOf(rows)).toBe(text)
})

it('shows the clock with two digits each', () => {
  // Months count from 0, so this is 2 January; the single digits 7, 5 and 9 show the padding.
  expect(clockText(new Date(2026, 0, 2, 7, 5, 9))).toBe('07:05:09')
})

it('draws the circle red outside and green inside', () => {
  const r = { id: 1, lat: 1, lng: 2, radius: 300, isLocation: 1 }
  expect(circleOf(r, false)).toMatchObject({
    color: '#FF0000',
    fillColor: '#FF000033',
    strokeWidth: 1,
  })
  expect(circleOf(r, true)).toMatchObject({ color: '#00b457', fillColor: '#c5ffaf33', radius: 300 })
})

// A latitude of 95 lies beyond the limit of 90, so the whole setting is dropped for the default
// centre, although the longitude 10 would be valid.
it.each([
  ['30.274084,120.15507', { latitude: 30.274084, longitude: 120.15507 }],
  ['', { latitude: 39.909187, longitude: 116.397451 }],
  ['95,10', { latitude: 39.909187, longitude: 116.397451 }],
])('the map starts at the setting "%s"', (setting, at) => {
  expect(centreOf(setting)).toEqual(at)
})

it('splits a colour with its opacity', () => {
  // The last two hex digits are the opacity: 0x33 is 51, and 51 / 255 is 0.2. A colour without
  // them is fully opaque.
  expect(splitColour('#FF000033')).toEqual({ colour: '#FF0000', opacity: 0x33 / 255 })
  expect(splitColour('#00b457')).toEqual({ colour: '#00b457', opacity: 1 })
})

describe('boundsOf', () => {
  const circle = {
    ...circleOf(
      { id: 1, lat: centre.latitude, lng: centre.longitude, radius: 200, isLocation: 1 },
      false,
    ),
  }
  // Worked out once for the group; the phone cases below compare against these corners of the
  // circle alone.
  const [[south, west], [northEdge, east]] = boundsOf([circle], [])!

  it('holds the whole circle: its edge lies the radius away on every side', () => {
    expect(
      distanceMeters(centre, { latitude: northEdge, longitude: centre.longitude }),
    ).toBeCloseTo(200, 0)
    expect(distanceMeters(centre, { latitude: south, longitude: centre.longitude })).toBeCloseTo(
      200,
      0,
    )
    // East and west need a wider step in degrees than north and south. At this latitude 200 m is
    // about 0.0018 degrees of latitude but 0.0023 of longitude, because the cosine is about 0.767.
    expect(distanceMeters(centre, { latitude: centre.latitude, longitude: east })).toBeCloseTo(
      200,
      0,
    )
    expect(distanceMeters(centre, { latitude: centre.latitude, longitude: west })).toBeCloseTo(
      200,
      0,
    )
  })

  // A phone 1 km north pushes out the northern edge, while one 50 m away lies within the 200 m
  // circle and changes nothing. The south-west corner stays put in both cases.
  it.each([
    ['a phone 1 km north', north(1000), (b: number[][]) => b[1]![0]! >= north(1000).latitude],
    ['a phone inside', north(50), (b: number[][]) => b[1]![0] === northEdge],
  ])('takes in %s as well as the circle', (_name, at, check) => {
    const b = boundsOf([circle], [at])!
    expect(check(b)).toBe(true)
    expect(b[0]).toEqual([south, west])
  })

  // Corners computed from NaN are filtered out, which leaves no points, the same as for an empty
  // map.
  it.each([
    ['nothing', [], []],
    ['unreadable positions', [{ ...circle, latitude: Number.NaN, longitude: Number.NaN }], []],
  ])('is null for %s', (_name, circles, markers) => {
    expect(boundsOf(circles, markers)).toBeNull()
  })
})
