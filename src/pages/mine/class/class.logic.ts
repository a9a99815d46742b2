// What the lesson screens (the receipts list, the lesson detail and the medical orders) read off a
// rehabilitation plan: its lesson's time, its hand-over marks and its lesson state.
import type { ChildCurriculumSlot, ChildRecoveryPlan } from '@/api/office/childRecoveryPlan'
import { lessonState, type LessonState } from '@/utils/lessonState'

/** 1 as a number or a text: a step done, a plan scheduled. */
export const isOne = (value: unknown): boolean => value !== null && String(value) === '1'

/** The lesson's day and times: "2026-12-28 09:00-09:45" (the detail puts " - " between). */
export function lessonSpan(slot: ChildCurriculumSlot | null | undefined, between = '-'): string {
  if (!slot) return ''
  return `${slot.date ?? ''} ${slot.startTime ?? ''}${between}${slot.endTime ?? ''}`
}

export interface PlanMarks {
  /** The lesson state of a scheduled plan, or "未排课". */
  lesson: LessonState | '未排课'
  delivery: '已送达' | '待送达'
  receipt: '已接收' | '待接收'
}

export type ShownPlan = ChildRecoveryPlan & { classState: LessonState | '' }

/** A page's plans with their lesson state, worked out once, as the page arrives. */
export function withLessonState(rows: readonly ChildRecoveryPlan[], now = new Date()): ShownPlan[] {
  return rows.map((plan) => ({
    ...plan,
    classState: plan.childCurriculum ? lessonState(plan.childCurriculum, now) : '',
  }))
}

export function planMarks(plan: ShownPlan): PlanMarks {
  return {
    lesson: isOne(plan.status) ? plan.classState || lessonState(plan.childCurriculum) : '未排课',
    delivery: isOne(plan.childDelivery) ? '已送达' : '待送达',
    receipt: isOne(plan.childReceive) ? '已接收' : '待接收',
  }
}

/** The detail's steps, each shown only to the role that takes it. */
export interface PlanSteps {
  deliver: boolean
  receive: boolean
  order: boolean
}

export function planSteps(
  plan: ChildRecoveryPlan | null,
  notStarted: boolean,
  holdsRole: (roles: readonly string[]) => boolean,
): PlanSteps {
  if (!plan) return { deliver: false, receive: false, order: false }
  const delivered = isOne(plan.childDelivery)
  return {
    deliver: !delivered && holdsRole(['teacher']),
    receive: delivered && !isOne(plan.childReceive) && holdsRole(['nurse']),
    order: notStarted && !plan.propose && holdsRole(['teacher']),
  }
}
