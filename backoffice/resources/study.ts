// The stand-in's study courses (/office/class), each member of staff's chosen courses
// (/office/choiceCourse, with their progress) and the comments on items (/office/comment): on
// courses, on the library's books, and the donation messages under the item "love". The
// courses are the back office's to write; a choice belongs to whoever made it, one per course,
// and only its watched mark changes.
import type { Backoffice } from '../context'
import { currentUser, fail, jsonObject, ok } from '../context'
import { formatDateTime } from '../dates'
import { seedFile } from '../files'
import { requirePermission } from '../guard'
import {
  choiceRows,
  commentRows,
  coverPath,
  coverPicture,
  courseRows,
  videoPath,
  type ChoiceRow,
  type CommentRow,
  type CourseRow,
} from '../fixtures/study'
import { bookCommentRows, loveMessageRows } from '../fixtures/books'
import { demoVideo } from '../fixtures/media'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type Table } from '../table'

function storeFiles(bo: Pick<Backoffice, 'store'>, rows: readonly CourseRow[]): void {
  for (const row of rows) {
    seedFile(bo, coverPath(row.id), coverPicture(row.id))
    if (row.type === 1 && row.isOut === 0) {
      seedFile(bo, videoPath(row.id), demoVideo('course.mp4'))
    }
  }
}

export const studyResource: Resource = (api, bo) => {
  const courses: Table<CourseRow> = defineTable<CourseRow>({
    name: 'office_class',
    rows: () => {
      // The store empties its files on a reset before the tables are seeded again.
      const rows = courseRows()
      storeFiles(bo, rows)
      return rows
    },
    filters: { like: ['title'] },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || a.id - b.id,
    rules: {
      title: { label: '课程名称', type: 'string', required: true, maxLength: 100 },
      type: { label: '课程类型', type: 'integer', required: true, oneOf: [0, 1] },
      isOut: { label: '是否外链', type: 'integer', required: true, oneOf: [0, 1] },
      img: { label: '封面', type: 'string', maxLength: 255 },
      filePath: { label: '课程文件', type: 'string', maxLength: 500 },
      content: { label: '课程内容', type: 'string', maxLength: 20000 },
    },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
  })

  const choices: Table<ChoiceRow> = defineTable<ChoiceRow>({
    name: 'office_choice_course',
    rows: choiceRows,
    rules: {
      courseId: { label: '课程', type: 'integer', required: true },
      title: { label: '课程名称', type: 'string', maxLength: 100 },
      status: { label: '学习状态', type: 'integer', required: true, oneOf: [0, 1] },
    },
    check: (row, { op, current, call }): string | undefined => {
      if (op === 'update')
        return current && row.courseId !== current.courseId ? '不能更换课程' : undefined
      if (!courses.rows.some((c) => c.id === row.courseId)) return '课程不存在'
      const mine = call.user?.userId
      return choices.rows.some((c) => c.userId === mine && c.courseId === row.courseId)
        ? '已选过该课程'
        : undefined
    },
    owner: { fields: ['userId'], permission: 'office:choiceCourse:all' },
    onAdd: (row, call) => ({ ...row, status: 0, createTime: formatDateTime(call.now) }),
  })

  const comments: Table<CommentRow> = defineTable<CommentRow>({
    name: 'office_comment',
    rows: () => [...commentRows(), ...bookCommentRows(), ...loveMessageRows()],
    rules: {
      tableId: { label: '评论对象', type: 'string', required: true, maxLength: 64 },
      context: { label: '评论内容', type: 'string', required: true, maxLength: 500 },
      date: { label: '日期', type: 'date' },
    },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    // Anybody reads every comment; changing or deleting one is its writer's.
    owner: {
      fields: ['createBy'],
      by: 'userName',
      operations: ['update', 'delete'],
      permission: 'office:comment:remove',
    },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
  })

  // Watched courses over every course on offer.
  api.get(
    '/office/choiceCourse/selectCourse',
    requirePermission(bo, 'office:choiceCourse:list'),
    (c) => {
      const user = currentUser(c)
      const watched = choices.rows.filter((r) => r.userId === user.userId && r.status === 1).length
      const total = courses.rows.length
      return ok(c, { data: total ? watched / total : 0 })
    },
  )

  mountTable(api, '/office/class', courses, bo, {
    permissions: {
      list: 'office:class:list',
      get: 'office:class:query',
      add: 'office:class:add',
      update: 'office:class:edit',
      delete: 'office:class:remove',
    },
  })
  mountTable(api, '/office/choiceCourse', choices, bo, {
    permissions: {
      list: 'office:choiceCourse:list',
      get: 'office:choiceCourse:list',
      add: 'office:choiceCourse:add',
      update: 'office:choiceCourse:edit',
      delete: 'office:choiceCourse:remove',
    },
  })
  // A donation message: anybody signed in may leave one, always under "love" and with its day.
  api.post('/office/comment/insertCommentLove', (c) => {
    const body = jsonObject(c)
    if (!body.date) return fail(c, '请选择日期')
    comments.addByCaller({ ...body, tableId: 'love' }, callOf(c, bo))
    return ok(c)
  })
  mountTable(api, '/office/comment', comments, bo, {
    permissions: {
      list: 'office:comment:list',
      get: 'office:comment:list',
      add: 'office:comment:add',
    },
  })
}
