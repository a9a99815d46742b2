import type { DataEnvelope, Envelope } from '@/types/envelope'
import request from '@/utils/request'

/** What a ward-round visit finds; the visit entry and the last visit's findings share these fields. */
export interface VisitFindings {
  medicationInfo?: string
  /** Degrees Celsius; a visit entry sends it as typed. */
  childTemperature?: number | string | null
  dietState?: string
  lifeStyle?: string
  bodyCondition?: string
  selfCare?: string
  /** '0' 正常, '1' 异常, '2' 其他. */
  status?: string | null
}

/** One ward-round visit as the form sends it. */
export interface NurseVisit extends VisitFindings {
  /** The shown child's `id`, set when the visit is sent. */
  childId?: string | number
}

/** A child as a ward-round code finds it: the child's record with its last visit's findings. */
export interface ChildNurseBoard extends VisitFindings {
  /** The child's id: visits and alarms name the child by it. */
  id: string | number
  name?: string
  /** 0 boy, 1 girl. */
  gender?: string | number | null
  /** cm */
  height?: number | string | null
  /** kg */
  weight?: number | string | null
  /** Years old at admission. */
  inAge?: number | string | null
  /** Health as judged by eye. */
  health?: string | null
  /** Identity-card number. */
  bodyId?: string | null
  age?: number | string | null
  /** Code of `child_class`. */
  classId?: string | null
  bedId?: string | null
  /** Code of `child_healthy`. */
  healthy?: string | null
  allergy?: string | null
  [field: string]: unknown
}

/** The child behind a scanned code; the code is one path segment whatever characters it holds. */
export function getChildInfo(code: string): Promise<DataEnvelope<ChildNurseBoard | null>> {
  return request<DataEnvelope<ChildNurseBoard | null>>({
    url: '/office/childNurseBoard/' + encodeURIComponent(code),
    method: 'get',
  })
}

export function addChildNurseBoard(entry: NurseVisit): Promise<Envelope> {
  return request({ url: '/office/childNurseBoard', method: 'post', data: entry })
}
