import type { Envelope } from '@/types/envelope'
import request from '@/utils/request'

/** A one-key alarm raised for a child on the ward round. */
export interface ChildAlarm {
  /** The child's id, set when the alarm is sent. */
  childId?: string | number
  /** Code of `child_onekey_error`. */
  level?: string
  /** Code of `child_class`. */
  classId?: string
  childName?: string
  bedId?: string
}

export function addChildAlarm(alarm: ChildAlarm): Promise<Envelope> {
  return request({ url: '/office/childAlarm', method: 'post', data: alarm })
}
