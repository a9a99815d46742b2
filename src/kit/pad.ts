// The sensor-pad vendor's service: two plain GET queries, each carrying the institution's account
// as Base64 JSON. It is not the back office: no token, no envelope, no central error message, so
// the caller is told of every failure and says it itself.
import { networkTimeout, settings } from '@/config'
import { httpRequest, type HttpResponse } from '@/platform/http'

/** A pad of the account's list. */
export interface Pad {
  /** The pad's number. */
  id: string | number
  /** The person assigned to it. */
  name?: string
  /** 50 离床, 20 在床, 41 体动, 10 离线, 0 no such device; others as they come. */
  STATE?: number | string
  /** Six characters, one per alarm: breathing, heart rate, wetness, turning, leaving, movement. */
  ALAM?: string
  [field: string]: unknown
}

/** One pad's settings, as the vendor keeps them. */
export interface PadDetails {
  Name?: string
  Sex?: string
  Address?: string
  /** "true" when the turning warning is on. */
  Turn?: string
  /** Turning interval in minutes. */
  TrunTime?: string | number
  MinResp?: string | number
  MaxResp?: string | number
  MinHR?: string | number
  MaxHR?: string | number
  [field: string]: unknown
}

export type PadQueryType = 'online' | 'GetInfo'

export const PAD_PATH = '/vms/getparam.asp'

/** The vendor's failure: no answer, or an answer other than 200. */
export class PadServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'PadServiceError'
  }
}

/** "2026-3-7 9:5:3": each part a plain number, as the vendor reads it. */
export function padDate(now: Date): string {
  return (
    `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ` +
    `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
  )
}

function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The credentials of one query: a one-element JSON array, compact, its keys in this order. */
export function padCredentials(
  type: PadQueryType,
  now: Date,
  account = { user: settings.pad.user, password: settings.pad.password },
): string {
  const record = { Account: account.user, Pwd: account.password, date: padDate(now), Type: type }
  return base64Utf8(JSON.stringify([record]))
}

/** The service's address: the vendor host on its port, or the stand-in on the app's origin. */
export function padServiceUrl(pad = settings.pad): string {
  const host = pad.host.trim().replace(/\/+$/, '')
  if (host === '') return '/pad-service'
  const withScheme = /^https?:\/\//i.test(host) ? host : `http://${host}`
  return pad.port ? `${withScheme}:${pad.port}` : withScheme
}

async function ask(query: string): Promise<unknown> {
  let reply: HttpResponse
  try {
    reply = await httpRequest({
      url: `${padServiceUrl()}${PAD_PATH}?${query}`,
      method: 'GET',
      timeout: networkTimeout.request,
    })
  } catch (err) {
    throw new PadServiceError(err instanceof Error ? err.message : String(err))
  }
  if (reply.statusCode !== 200) {
    throw new PadServiceError(`HTTP ${reply.statusCode}`, reply.statusCode)
  }
  return reply.data
}

const dataOf = (body: unknown): unknown =>
  body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined

/**
 * The account's pads; an empty list when the reply holds none. The Base64 text and the account
 * go into the address as written, which is how the vendor reads them.
 */
export async function listPads(now = new Date()): Promise<Pad[]> {
  const regional = settings.pad.user
  const body = await ask(
    `Authorized=${padCredentials('online', now)}&Regional=${regional}&State=offLine`,
  )
  const pads = dataOf(body)
  return Array.isArray(pads)
    ? pads.filter((p): p is Pad => !!p && typeof p === 'object' && 'id' in p)
    : []
}

/**
 * One pad's settings; null when the reply lacks them. The pad's number comes from the vendor's
 * list, so it goes in as one encoded value: whatever it holds, it cannot add to the query.
 */
export async function getPadInfo(id: Pad['id'], now = new Date()): Promise<PadDetails | null> {
  const regional = settings.pad.user
  const body = await ask(
    `Authorized=${padCredentials('GetInfo', now)}&Regional=${regional}` +
      `&id=${encodeURIComponent(String(id))}`,
  )
  const list = dataOf(body)
  const details = Array.isArray(list) ? dataOf(list[0]) : undefined
  return details && typeof details === 'object' && !Array.isArray(details)
    ? (details as PadDetails)
    : null
}
