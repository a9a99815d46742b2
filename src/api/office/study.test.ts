/*
 * Checks the training course calls together with the comment calls of a neighbouring module. The
 * rows follow a course from the list through choosing it and marking it watched to the progress
 * figure, then cover its comments and a refused list. Each runs on its own through runApiCase, so
 * ids such as choice 2 must be in the starting data and not come from an earlier row.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { addComment, listComment } from './comment'
import {
  addChoiceCourse,
  listChoiceCourse,
  listClass,
  selectCourseChart,
  updateChoiceCourse,
} from './study'

it.each<[string, ApiCase]>([
  [
    'listClass: a page of the video courses',
    {
      // The title is passed as an empty string but is absent from the expected query: a blank
      // filter is not sent.
      call: () => listClass({ pageNum: 1, pageSize: 10, title: '', type: 1 }),
      sent: {
        method: 'GET',
        path: '/office/class/list',
        query: { pageNum: '1', pageSize: '10', type: '1' },
      },
      answer: { total: 12 },
    },
  ],
  [
    "listChoiceCourse: all of the user's choices at once",
    {
      call: () => listChoiceCourse({ pageSize: 1000, pageNum: 1 }),
      sent: {
        method: 'GET',
        path: '/office/choiceCourse/list',
        query: { pageSize: '1000', pageNum: '1' },
      },
      answer: { total: 3 },
    },
  ],
  [
    'addChoiceCourse: the course chosen, not yet watched',
    {
      as: 'teacher',
      // Only the request is pinned here; no answer or stored row is compared.
      call: () => addChoiceCourse({ courseId: 4, title: '脑瘫儿童康复训练基础', status: 0 }),
      sent: {
        method: 'POST',
        path: '/office/choiceCourse',
        body: { courseId: 4, title: '脑瘫儿童康复训练基础', status: 0 },
      },
    },
  ],
  [
    'updateChoiceCourse: marked watched',
    {
      // The id is that of the choice, not of the course, which has its own courseId.
      call: () => updateChoiceCourse({ id: 2, status: 1 }),
      sent: { method: 'PUT', path: '/office/choiceCourse', body: { id: 2, status: 1 } },
      effect: (t) =>
        expect(t.rows('office_choice_course')).toContainEqual(
          expect.objectContaining({ id: 2, status: 1 }),
        ),
    },
  ],
  [
    'selectCourseChart: the share watched',
    {
      // A fraction, not a percentage: 0.125 stands for 12.5 %.
      call: () => selectCourseChart(),
      sent: { method: 'GET', path: '/office/choiceCourse/selectCourse' },
      answer: { data: 0.125 },
    },
  ],
  [
    'listComment: the tableId alone, no paging',
    {
      // For comments, tableId carries the id of the course.
      call: () => listComment({ tableId: 1 }),
      sent: { method: 'GET', path: '/office/comment/list', query: { tableId: '1' } },
      answer: { total: 2 },
    },
  ],
  [
    'addComment: the course and the text',
    {
      call: () => addComment({ tableId: 1, context: '受益匪浅' }),
      sent: { method: 'POST', path: '/office/comment', body: { tableId: 1, context: '受益匪浅' } },
    },
  ],
  [
    'listClass: refused to an account without the course permission',
    {
      as: null,
      // expect.anything() accepts any rejection value except null and undefined, so no particular
      // code is fixed.
      call: () => listClass({ pageNum: 1, pageSize: 10 }),
      sent: {
        method: 'GET',
        path: '/office/class/list',
        query: { pageNum: '1', pageSize: '10' },
      },
      rejects: expect.anything(),
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c)).resolves.toBeUndefined()
})
