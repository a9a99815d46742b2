// The stand-in's attendance rules (/office/attendanceRulesDetail) and attendance days
// (/office/attendanceRecords). A member of staff reads the rule that names them and clocks under
// it; the server alone decides whether a clock is the day's clock-in or clock-out. A clock may
// carry where it was made (`lat`, `lng`, gcj02 degrees, as the rule's centre): under a rule that
// asks for a place, a position outside its circle is refused. Keeping the rules, and writing days
// by hand, is the back office's.
// The same circle the phone draws and tests, by the same measure.
import { inRange } from '../../src/utils/geo'
import { currentUser, ok, fail, jsonObject } from '../context'
import { coerce } from '../rules'
import { formatDate } from '../dates'
import {
  attendanceRecordRows,
  attendanceRuleRows,
  type AttendanceRecordRow,
  type AttendanceRuleRow,
} from '../fixtures/attendance'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable } from '../table'

const pad = (n: number) => String(n).padStart(2, '0')
const clockText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The position a clock carries: none, a valid one, or 'invalid'. */
function positionOf(
  body: Record<string, unknown>,
): { lat: number; lng: number } | undefined | 'invalid' {
  if (body.lat === undefined && body.lng === undefined) return undefined
  const lat = typeof body.lat === 'number' ? body.lat : NaN
  const lng = typeof body.lng === 'number' ? body.lng : NaN
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return 'invalid'
  return { lat, lng }
}

const appliesTo = (rule: AttendanceRuleRow, userId: number) =>
  rule.userIds
    .split(',')
    .map((s) => s.trim())
    .includes(String(userId))

export const attendanceResource: Resource = (api, bo) => {
  const rules = defineTable<AttendanceRuleRow>({
    name: 'attendance_rules_detail',
    rows: attendanceRuleRows,
    filters: { like: ['name'] },
    rules: {
      name: { label: '规则名称', type: 'string', required: true, maxLength: 50 },
      lat: { label: '纬度', type: 'number', required: true, min: -90, max: 90 },
      lng: { label: '经度', type: 'number', required: true, min: -180, max: 180 },
      radius: { label: '打卡半径', type: 'number', required: true, min: 1, max: 100000 },
      isLocation: { label: '是否限定位置', type: 'integer', required: true, oneOf: [0, 1] },
      userIds: {
        label: '适用人员',
        type: 'string',
        required: true,
        pattern: /^\d+(,\d+)*$/,
        message: '适用人员格式不正确',
      },
    },
  })

  const records = defineTable<AttendanceRecordRow>({
    name: 'attendance_records',
    rows: () => attendanceRecordRows(bo.now()),
    rules: {
      recordDate: { label: '考勤日期', type: 'date', required: true },
      inTime: { label: '上班打卡时间', type: 'time' },
      outTime: { label: '下班打卡时间', type: 'time' },
      rulesId: { label: '考勤规则', type: 'integer', required: true },
    },
    serverFields: ['userName'],
    // Anybody's own days; the attendance permissions reach everybody's.
    owner: {
      fields: ['userId'],
      permission: {
        list: 'office:attendanceRecords:list',
        get: 'office:attendanceRecords:query',
        update: 'office:attendanceRecords:edit',
        delete: 'office:attendanceRecords:remove',
      },
    },
    sort: (a, b) => b.recordDate.localeCompare(a.recordDate) || a.id - b.id,
    onAdd: (row, call) => ({ ...row, userName: call.user?.nickName ?? '' }),
  })

  api.get('/office/attendanceRulesDetail/getInfoByUserId', (c) => {
    const user = currentUser(c)
    const rule = rules.rows.find((r) => appliesTo(r, user.userId))
    return ok(c, { data: rule ? structuredClone(rule) : null })
  })

  // One clock of the caller, now: the day's first is the clock-in, every later one the clock-out
  // (a later clock-out replaces an earlier one, as leaving later does).
  api.post('/office/attendanceRecords/record', (c) => {
    const user = currentUser(c)
    const body = jsonObject(c)
    // A number or its digits: a list such as [1] names no rule.
    const given = coerce('integer', body.rulesId)
    const rulesId = typeof given === 'number' ? given : NaN
    const rule = rules.rows.find((r) => r.id === rulesId)
    if (!rule || !appliesTo(rule, user.userId)) return fail(c, '考勤规则不存在或不适用于当前用户')
    const at = positionOf(body)
    if (at === 'invalid') return fail(c, '打卡位置格式不正确')
    if (rule.isLocation === 1 && at && !inRange(rule, { latitude: at.lat, longitude: at.lng }))
      return fail(c, '不在打卡范围内，无法打卡')
    const call = callOf(c, bo)
    const recordDate = formatDate(call.now)
    const time = clockText(call.now)
    const day = records.rows.find((r) => r.userId === user.userId && r.recordDate === recordDate)
    if (!day) {
      records.insert(
        {
          userId: user.userId,
          userName: user.nickName,
          recordDate,
          inTime: time,
          outTime: null,
          rulesId,
        },
        call,
      )
    } else if (!day.inTime) {
      records.update({ id: day.id, inTime: time, rulesId }, call)
    } else {
      records.update({ id: day.id, outTime: time, rulesId }, call)
    }
    return ok(c, {}, '打卡成功')
  })

  mountTable(api, '/office/attendanceRulesDetail', rules, bo, {
    permissions: {
      list: 'office:attendanceRulesDetail:list',
      get: 'office:attendanceRulesDetail:query',
      add: 'office:attendanceRulesDetail:add',
      update: 'office:attendanceRulesDetail:edit',
      delete: 'office:attendanceRulesDetail:remove',
    },
  })
  mountTable(api, '/office/attendanceRecords', records, bo, {
    permissions: {
      add: 'office:attendanceRecords:add',
      update: 'office:attendanceRecords:edit',
      delete: 'office:attendanceRecords:remove',
    },
  })
}
