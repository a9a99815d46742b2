// The resources the app's screens use, each a function that mounts its routes (most of them one
// generic table, see table.ts). createBackoffice mounts every one listed here.
import type { Hono } from 'hono'
import type { AppEnv, Backoffice } from './context'
import { attendanceResource } from './resources/attendance'
import { childResource } from './resources/child'
import { meetingResource } from './resources/meeting'
import { monitorResource } from './resources/monitor'
import { noticeResource } from './resources/notice'
import { personResource } from './resources/person'
import { scheduleResource } from './resources/schedule'
import { studyResource } from './resources/study'

export type Resource = (api: Hono<AppEnv>, bo: Backoffice) => void

export const resources: readonly Resource[] = [
  childResource,
  monitorResource,
  noticeResource,
  meetingResource,
  scheduleResource,
  attendanceResource,
  personResource,
  studyResource,
]
