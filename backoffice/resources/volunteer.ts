// The stand-in's activities (/office/activity, with their files /office/activityFile) and the
// volunteers' sign-ups (/office/volunteerRecord) and check-ins (/office/volunteerCard). The
// activities are the back office's to write; whoever may see the volunteer list may sign up for an
// open activity once and check in at one they signed up for. A sign-up carries the activity's
// name and span, which the hours screen measures.
import { currentUser, ok } from '../context'
import { formatDateTime } from '../dates'
import { seedFile } from '../files'
import { requirePermission } from '../guard'
import {
  activityPicPath,
  activityPicture,
  activityRows,
  volunteerCardRows,
  volunteerRecordRows,
  type ActivityRow,
  type VolunteerCardRow,
  type VolunteerRecordTableRow,
} from '../fixtures/volunteers'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type Row, type Table } from '../table'

/** The entry's permission: it opens the list, the sign-up and the check-in alike. */
const VOLUNTEER = 'office:activity:list'

/** Sign-ups and check-ins are offered only while an activity is under way (1) or coming (2). */
const isOpen = (a: ActivityRow | undefined) => a !== undefined && [1, 2].includes(Number(a.status))

const GENDERS = ['0', '1']
/**
 * Serves both as the accepted values for a sign-up and as the list of groups in the count per
 * type, whose order follows this one. A value added here changes both.
 */
const VOLUNTEER_TYPES = ['0', '1', '2', '3', '4']

/**
 * The tables are defined in the order they depend on each other: sign-ups are seeded and checked
 * against activities, check-ins against activities and sign-ups. The routes with fixed names are
 * registered before the tables are mounted, so that a segment such as selectActivityByHour is not
 * taken for a row's id.
 */
export const volunteerResource: Resource = (api, bo) => {
  const activities: Table<ActivityRow> = defineTable<ActivityRow>({
    name: 'office_activity',
    // Runs at each seeding, so the rows follow the current clock and their pictures are stored
    // again with them.
    rows: () => {
      const rows = activityRows(bo.now())
      // The store empties its files on a reset before the tables are seeded again.
      for (const row of rows) {
        // A row without a picture gets no file. For the others the file goes under the path
        // derived from the id, which has to agree with the activityPic the row carries.
        if (!row.activityPic) continue
        seedFile(bo, activityPicPath(row.id), activityPicture(row.id))
      }
      return rows
    },
    filters: { like: ['name'] },
    // Times written as "yyyy-MM-dd HH:mm:ss" sort correctly as text. The latest start comes first,
    // and of two equal starts the higher id.
    sort: (a, b) => b.startTime.localeCompare(a.startTime) || b.id - a.id,
    rules: {
      name: { label: '活动名称', type: 'string', required: true, maxLength: 100 },
      address: { label: '活动地点', type: 'string', required: true, maxLength: 200 },
      activityType: { label: '活动类型', type: 'string', oneOf: ['0', '1', '2', '3', '4'] },
      num: { label: '志愿者人数', type: 'integer', min: 0, max: 10000 },
      status: { label: '活动状态', type: 'integer', required: true, oneOf: [0, 1, 2, 3, 4] },
      startTime: { label: '开始时间', type: 'datetime', required: true },
      endTime: { label: '结束时间', type: 'datetime', required: true },
      content: { label: '活动内容', type: 'string', maxLength: 5000 },
      activityPic: { label: '活动图片', type: 'string', maxLength: 255 },
    },
    // Compared as text, which works while both times have the same fixed-width form. An end equal
    // to the start is accepted.
    check: (row) => (row.endTime < row.startTime ? '结束时间不能早于开始时间' : undefined),
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
  })

  const files: Table<Row & { id: number }> = defineTable<Row & { id: number }>({
    name: 'office_activity_file',
    // No files are seeded, so a reset leaves this table empty.
    rows: () => [],
    rules: {
      activityId: { label: '活动', type: 'integer', required: true },
      name: { label: '文件名称', type: 'string', maxLength: 200 },
      filePath: { label: '文件', type: 'string', required: true, maxLength: 500 },
    },
  })

  const signUps: Table<VolunteerRecordTableRow> = defineTable<VolunteerRecordTableRow>({
    name: 'office_volunteer_record',
    // Reads the activities at seeding time, so they must already have been seeded when this runs.
    rows: () => volunteerRecordRows(activities.rows),
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      activityId: { label: '活动', type: 'integer', required: true },
      time: { label: '日期时间', type: 'string', required: true, maxLength: 19 },
      date: { label: '日期', type: 'string', maxLength: 19 },
      voluntearType: { label: '志愿类型', type: 'string', required: true, oneOf: VOLUNTEER_TYPES },
      name: { label: '姓名', type: 'string', required: true, maxLength: 30 },
      gender: { label: '性别', type: 'string', required: true, oneOf: GENDERS },
      phone: {
        label: '联系方式',
        type: 'string',
        required: true,
        pattern: /^\d{3,20}$/,
      },
      isRead: { label: '阅读协议', type: 'list', required: true, message: '请先阅读协议' },
    },
    serverFields: ['activityName', 'startTime', 'endTime', 'level'],
    // The first two checks hold for adding and updating alike. An update is then held only to its
    // activity, so a sign-up can still be corrected after the activity has closed; existence,
    // status and duplicates are tested on adding alone.
    check: (row, { op, current, call }) => {
      // Seconds are optional: "2026-04-13 09:00" and "2026-04-13 09:00:00" both pass, and the
      // longer one just fits the 19 characters the rule allows.
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(row.time)) return '日期时间格式不正确'
      // Entries are turned into text first, so [1] and ['1'] both count as agreement, while ['0']
      // does not.
      if (!Array.isArray(row.isRead) || !row.isRead.map(String).includes('1')) return '请先阅读协议'
      if (op === 'update')
        return current && row.activityId !== current.activityId ? '不能更换活动' : undefined
      const activity = activities.get(row.activityId)
      if (!activity) return '活动不存在'
      if (!isOpen(activity)) return '该活动不在报名中'
      // The person comes from the call and not from the row, so a userId in the body has no say
      // here. The search covers the whole table, independent of paging or filters.
      const mine = call.user?.userId
      return signUps.rows.some((r) => r.userId === mine && r.activityId === row.activityId)
        ? '您已报名该活动'
        : undefined
    },
    owner: {
      fields: ['userId'],
      permission: {
        list: 'office:volunteerRecord:list',
        get: 'office:volunteerRecord:list',
        update: 'office:volunteerRecord:edit',
        delete: 'office:volunteerRecord:remove',
      },
    },
    // Copies the activity's name and span into the sign-up, so a later edit of the activity leaves
    // existing sign-ups and their hours as they were. The fields after the spread win over
    // anything sent: date takes the value of time, and level starts at 1.
    onAdd: (row, call) => {
      // The assertion relies on check having found this activity before the row is added.
      const activity = activities.get(row.activityId)!
      return {
        ...row,
        date: row.time,
        level: 1,
        activityName: activity.name,
        startTime: activity.startTime,
        endTime: activity.endTime,
        createTime: formatDateTime(call.now),
      }
    },
  })

  const cards: Table<VolunteerCardRow> = defineTable<VolunteerCardRow>({
    name: 'office_volunteer_card',
    rows: () => volunteerCardRows(activities.rows),
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      activityId: { label: '活动', type: 'integer', required: true },
      lon: { label: '经度', type: 'number', required: true, min: -180, max: 180 },
      lat: { label: '纬度', type: 'number', required: true, min: -90, max: 90 },
      picUrl: { label: '签到照片', type: 'string', required: true, maxLength: 255 },
    },
    // The photo is tested on updates too, so an edit cannot swap in a path that is not stored. The
    // activity and the sign-up are tested on adding alone, which lets a check-in be edited once
    // its activity has closed.
    check: (row, { op, call }) => {
      // The photo must be one the server stored: a local path of the phone is nobody's file.
      if (!bo.store.files.has(row.picUrl)) return '签到照片不存在，请重新上传'
      if (op === 'update') return undefined
      const activity = activities.get(row.activityId)
      if (!activity) return '活动不存在'
      if (!isOpen(activity)) return '该活动不在签到时间内'
      const mine = call.user?.userId
      // The sign-up must be the caller's own and for this very activity. Unlike a sign-up, a
      // second check-in at the same activity is not refused.
      return signUps.rows.some((r) => r.userId === mine && r.activityId === row.activityId)
        ? undefined
        : '请先报名该活动'
    },
    owner: {
      fields: ['userId'],
      permission: {
        list: 'office:volunteerCard:list',
        get: 'office:volunteerCard:list',
        update: 'office:volunteerCard:edit',
        delete: 'office:volunteerCard:remove',
      },
    },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
  })

  // The caller's own sign-ups, every one of them: the token says whose, paging is not applied.
  api.get(
    '/office/volunteerRecord/selectVolunteerRecordByUserId',
    requirePermission(bo, VOLUNTEER),
    (c) => {
      const user = currentUser(c)
      // filter makes a new array, so sorting it leaves the table's order alone. The answer is cut
      // down to six fields, which keeps the phone number and other personal details out of it.
      const data = signUps.rows
        .filter((r) => r.userId === user.userId)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
        .map(({ id, activityId, activityName, time, startTime, endTime }) => ({
          id,
          activityId,
          activityName,
          time,
          startTime,
          endTime,
        }))
      return ok(c, { data })
    },
  )

  // Sign-ups in scope counted per volunteer type.
  api.get(
    '/office/volunteerRecord/selectGroupByVoluntearType',
    requirePermission(bo, VOLUNTEER),
    (c) => {
      const rows = signUps.select(c.get('query'), callOf(c, bo))
      // Goes through the types and not the rows, so a type nobody chose still appears with 0.
      // Sign-ups of types 1, 1 and 3 give the counts 0, 2, 0, 1, 0.
      const data = VOLUNTEER_TYPES.map((voluntearType) => ({
        voluntearType,
        num: rows.filter((r) => r.voluntearType === voluntearType).length,
      }))
      return ok(c, { data })
    },
  )

  // Service hours of the caller's sign-ups, per activity.
  api.get('/office/activity/selectActivityByHour', requirePermission(bo, VOLUNTEER), (c) => {
    const user = currentUser(c)
    // Hours are the sign-up's copied span in whole hours, rounded down: 09:00 to 11:30 is
    // 9,000,000 ms, or 2.5, and gives 2. A missing time parses to NaN, which "|| 0" turns into 0,
    // and an end before the start is raised to 0. Check-ins and the activity's status play no
    // part.
    const data = signUps.rows
      .filter((r) => r.userId === user.userId)
      .map((r) => ({
        activityId: r.activityId,
        activityName: r.activityName,
        hours: Math.max(
          0,
          Math.floor((Date.parse(r.endTime ?? '') - Date.parse(r.startTime ?? '')) / 3600_000) || 0,
        ),
      }))
    return ok(c, { data })
  })

  // Reading takes the same permission as signing up, while each kind of write has its own.
  mountTable(api, '/office/activity', activities, bo, {
    permissions: {
      list: VOLUNTEER,
      get: VOLUNTEER,
      add: 'office:activity:add',
      update: 'office:activity:edit',
      delete: 'office:activity:remove',
    },
  })
  mountTable(api, '/office/activityFile', files, bo, {
    permissions: {
      list: 'office:activityFile:list',
      get: 'office:activityFile:query',
      add: 'office:activityFile:add',
      update: 'office:activityFile:edit',
      delete: 'office:activityFile:remove',
    },
  })
  // Adding needs no more than the volunteer permission. Listing and reading pass the route with it
  // too, but the table's owner rule names a separate permission for each of them.
  mountTable(api, '/office/volunteerRecord', signUps, bo, {
    permissions: {
      list: VOLUNTEER,
      get: VOLUNTEER,
      add: VOLUNTEER,
      update: 'office:volunteerRecord:edit',
      delete: 'office:volunteerRecord:remove',
    },
  })
  // Follows the sign-ups: the volunteer permission covers listing, reading and adding, and edits
  // and removals need their own.
  mountTable(api, '/office/volunteerCard', cards, bo, {
    permissions: {
      list: VOLUNTEER,
      get: VOLUNTEER,
      add: VOLUNTEER,
      update: 'office:volunteerCard:edit',
      delete: 'office:volunteerCard:remove',
    },
  })
}
