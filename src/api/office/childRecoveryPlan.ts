import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** The lesson a plan is scheduled as. */
export interface ChildCurriculumSlot {
  /** The lesson's day, "yyyy-MM-dd". */
  date?: string | null
  /** Times of day as text ("09:00"); behind the date and a blank they read as local time. */
  startTime?: string | null
  endTime?: string | null
  /** Dictionary child_rehabilitation_course. */
  classType?: string | null
  /** Dictionary child_classroom. */
  classroom?: string | null
  /** The lesson's record (课程记录). */
  record?: string | null
  [field: string]: unknown
}

/** A child's rehabilitation plan with its lesson and medical order; unknown fields go back as read. */
export interface ChildRecoveryPlan {
  id: number | string
  childName?: string | null
  planContent?: string | null
  /** Shown as the server gives it. */
  planTime?: string | null
  /** 1 (number or text) once the plan is scheduled as a lesson. */
  status?: number | string | null
  teacherName?: string | null
  /** 1 once the child has been delivered. */
  childDelivery?: number | string | null
  timeDelivery?: string | null
  /** 1 once the child has been received. */
  childReceive?: number | string | null
  yesTime?: string | null
  /** The medical order; empty until one is written. */
  propose?: string | null
  /** Stored name of the signature of the order's execution; set once it is executed. */
  sign?: string | null
  signTime?: string | null
  childCurriculum?: ChildCurriculumSlot | null
  [field: string]: unknown
}

/** A date range goes as `params[startTime]` and `params[endTime]`. */
export interface RecoveryPlanQuery extends ListQuery {
  params?: { startTime?: string; endTime?: string }
}

/** What the execution of an order sends: these three fields alone. */
export interface OrderExecution {
  id: number | string
  sign: string
  signTime: string
}

export function getClassReturnList(
  query: RecoveryPlanQuery,
): Promise<PageEnvelope<ChildRecoveryPlan>> {
  return request<PageEnvelope<ChildRecoveryPlan>>({
    url: '/office/childRecoveryPlan/list',
    method: 'get',
    params: query,
  })
}

export function getClassReturnDetail(
  id: number | string,
): Promise<DataEnvelope<ChildRecoveryPlan | null>> {
  // A scanned id is one path segment: whatever it holds, it cannot reach another route.
  return request<DataEnvelope<ChildRecoveryPlan | null>>({
    url: '/office/childRecoveryPlan/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function updateChildRecoveryPlan(
  plan: ChildRecoveryPlan | OrderExecution,
): Promise<Envelope> {
  return request<Envelope>({ url: '/office/childRecoveryPlan', method: 'put', data: plan })
}
