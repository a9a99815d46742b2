// The resources the app's screens use, each a function that mounts its routes (most of them one
// generic table, see table.ts). createBackoffice mounts every one listed here.
import type { Hono } from 'hono'
import type { AppEnv, Backoffice } from './context'
import { applyResource } from './resources/apply'
import { attendanceResource } from './resources/attendance'
import { childResource } from './resources/child'
import { curriculumResource } from './resources/curriculum'
import { meetingResource } from './resources/meeting'
import { meetingSignResource } from './resources/meetingSign'
import { meetingVoteResource } from './resources/meetingVote'
import { monitorResource } from './resources/monitor'
import { noticeResource } from './resources/notice'
import { processResource } from './resources/process'
import { nurseResource } from './resources/nurse'
import { recoveryResource } from './resources/recovery'
import { reportResource } from './resources/report'
import { questionnaireResource } from './resources/questionnaire'
import { recordResource } from './resources/record'
import { scheduleResource } from './resources/schedule'
import { sealResource } from './resources/seal'
import { wardRoundResource } from './resources/wardRound'
import { personResource } from './resources/person'
import { studyResource } from './resources/study'
import { volunteerResource } from './resources/volunteer'
import { childGoodsResource } from './resources/childGoods'
import { foodResource } from './resources/food'
import { foodLoveResource } from './resources/foodLove'
import { officeGoodsResource } from './resources/officeGoods'
import { goodsReceiveResource } from './resources/goodsReceive'
import { bookResource } from './resources/book'
import { growthRecordResource } from './resources/growthRecord'
import { carApplyResource } from './resources/carApply'
import { repairResource } from './resources/repair'
import { signboardResource } from './resources/signboard'
import { deviceResource } from './resources/device'
import { patrolResource } from './resources/patrol'
import { consultResource } from './resources/consult'

/**
 * The two arguments are all that a resource is handed: `api` is the Hono app, typed with `AppEnv`,
 * on which it registers its handlers, and `bo` is the shared back office those handlers can close
 * over. Nothing comes back, so a resource has its effect only through what it does to these two.
 * TypeScript also accepts an async function where `void` is expected, so a resource should
 * register its routes before its first await; the type would not flag a dropped promise.
 */
export type Resource = (api: Hono<AppEnv>, bo: Backoffice) => void

/**
 * The entries are function references, not calls, so loading this module mounts nothing by itself.
 * Importing a new resource above is not enough; it must be added here too. Hono tries matching
 * handlers in the order they were registered, so where two resources have overlapping paths, their
 * relative position can decide which one answers. Nothing here detects an entry listed twice.
 * `readonly` stops changes at compile time only, as the array is not frozen.
 */
export const resources: readonly Resource[] = [
  childResource,
  monitorResource,
  noticeResource,
  meetingResource,
  meetingVoteResource,
  meetingSignResource,
  scheduleResource,
  processResource,
  applyResource,
  sealResource,
  wardRoundResource,
  nurseResource,
  recoveryResource,
  curriculumResource,
  reportResource,
  recordResource,
  questionnaireResource,
  attendanceResource,
  personResource,
  studyResource,
  volunteerResource,
  childGoodsResource,
  foodResource,
  foodLoveResource,
  officeGoodsResource,
  goodsReceiveResource,
  bookResource,
  growthRecordResource,
  carApplyResource,
  repairResource,
  signboardResource,
  deviceResource,
  patrolResource,
  consultResource,
]
