import type { DataEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** The attendance rule that applies to the signed-in user: where clocking counts. */
export interface AttendanceRulesDetail {
  id: number
  /** Centre of the allowed circle, degrees, gcj02. */
  lat: number
  lng: number
  /** Metres. */
  radius: number
  /** 1: only inside the circle; any other value: anywhere. */
  isLocation: number
  /** The rule's name in the back office. */
  name?: string
  [field: string]: unknown
}

/** `data` is null for a user without a rule. */
export function getInfoByUserId(query: Record<string, unknown> = {}) {
  return request<DataEnvelope<AttendanceRulesDetail | null>>({
    url: '/office/attendanceRulesDetail/getInfoByUserId',
    method: 'get',
    params: query,
  })
}
