// The stand-in's scheduled lessons (/child/curriculum): the generic table in timetable order,
// with the day filter. Teachers change the number of children who can attend, the score and the
// behaviour record of their own lessons (`child:curriculum:all` reaches every lesson); the
// timetable itself is the back office's.
import { EnvelopeError, hasPermission, type Backoffice } from '../context'
import { DENIED } from '../guard'
import { curriculumRows, type CurriculumRow } from '../fixtures/curriculum'
import type { Resource } from '../resources'
import { defineTable, mountTable, type Table } from '../table'

// The timetable's clock times, with or without seconds.
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
const SCORES = Array.from({ length: 10 }, (_, i) => String(i + 1))

export function curriculumTable(bo: Pick<Backoffice, 'now'>): Table<CurriculumRow> {
  return defineTable<CurriculumRow>({
    name: 'child_curriculum',
    rows: () => curriculumRows(bo.now()),
    rules: {
      classType: { label: '课程类型', type: 'string', required: true, maxLength: 20 },
      classId: { label: '班组', type: 'string', maxLength: 20 },
      classroom: { label: '教室', type: 'string', maxLength: 20 },
      date: { label: '上课日期', type: 'date', required: true },
      startTime: { label: '开始时间', type: 'string', required: true, pattern: CLOCK },
      endTime: { label: '结束时间', type: 'string', required: true, pattern: CLOCK },
      usable: {
        label: '学生数量',
        type: 'integer',
        min: 0,
        max: 200,
        message: '学生数量须为0到200之间的整数',
      },
      score: { label: '评分', type: 'string', oneOf: SCORES, message: '评分须为1到10分' },
      fileUrl: {
        label: '行为记录',
        type: 'string',
        maxLength: 255,
        pattern: /^(\/profile\/\S+)?$/,
      },
      teacherName: { label: '老师', type: 'string', maxLength: 30 },
    },
    // A lesson is its teacher's (the timetable names her): nobody else scores it, nor hands it on.
    check: (row, { op, current, call }) => {
      if (op !== 'update' || hasPermission(call.permissions, 'child:curriculum:all'))
        return undefined
      const me = call.user?.nickName
      if (current?.teacherName !== me || row.teacherName !== me)
        throw new EnvelopeError(DENIED, 403)
      return undefined
    },
    sort: (a, b) => {
      const x = `${a.date} ${a.startTime}`
      const y = `${b.date} ${b.startTime}`
      return x < y ? -1 : x > y ? 1 : a.id - b.id
    },
  })
}

export const curriculumResource: Resource = (api, bo) => {
  mountTable(api, '/child/curriculum', curriculumTable(bo), bo, {
    permissions: {
      list: 'child:curriculum:list',
      get: 'child:curriculum:query',
      add: 'child:curriculum:add',
      update: 'child:curriculum:edit',
      delete: 'child:curriculum:remove',
    },
  })
}
