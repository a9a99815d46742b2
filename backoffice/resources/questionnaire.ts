// The stand-in's questionnaires (/child/childQuestionnaire): each member of staff's copies, the
// list's day filter on `createTime`, and the rule that a copy is filled in once. A questionnaire
// without an owner is one not yet handed out: whoever fills it in adds a copy of their own.
import { queryText, type DecodedQuery } from '../query'
import { questionnaireRows, type QuestionnaireRow } from '../fixtures/questionnaires'
import type { Resource } from '../resources'
import { defineTable, mountTable } from '../table'

export function createdOn(row: QuestionnaireRow, query: DecodedQuery): boolean {
  const day = queryText(query, 'createTime')
  return !day || row.createTime.slice(0, 10) === day.slice(0, 10)
}

/** The answers as the form sends them: JSON text of a list, one element per question. */
function answersProblem(row: QuestionnaireRow): string | undefined {
  if (!row.result) return undefined
  try {
    const answers: unknown = JSON.parse(row.result)
    const questions: unknown = JSON.parse(row.question || '[]')
    if (!Array.isArray(answers)) return '问卷结果格式不正确'
    if (Array.isArray(questions) && answers.length !== questions.length) return '请回答全部问题'
    return undefined
  } catch {
    return '问卷结果格式不正确'
  }
}

export const questionnaireResource: Resource = (api, bo) => {
  const questionnaires = defineTable<QuestionnaireRow>({
    name: 'child_questionnaire',
    rows: () => questionnaireRows(bo.now()),
    filters: { ignore: ['createTime'], custom: createdOn },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    rules: {
      title: { label: '问卷标题', type: 'string', required: true, maxLength: 100 },
      question: { label: '问卷题目', type: 'string', required: true, maxLength: 20000 },
      result: { label: '问卷结果', type: 'string', maxLength: 20000 },
      answer: { label: '填写日期', type: 'datetime' },
      remark: { label: '其他问题', type: 'string', maxLength: 500 },
      phone: { label: '联系方式', type: 'string', maxLength: 30 },
    },
    check: (row, { op, current }) => {
      if (op === 'update' && current?.result) return '问卷已填写，不能重复提交'
      return answersProblem(row)
    },
    // Each member of staff lists and answers their own copies; a questionnaire is read by anyone
    // it may be handed to, so an unhanded one can be filled in.
    owner: {
      fields: ['userId'],
      permission: 'office:childQuestionnaire:all',
      operations: ['list', 'update', 'delete'],
    },
  })
  mountTable(api, '/child/childQuestionnaire', questionnaires, bo, {
    permissions: {
      list: 'office:childQuestionnaire:list',
      get: 'office:childQuestionnaire:query',
      add: 'office:childQuestionnaire:add',
      update: 'office:childQuestionnaire:edit',
      delete: 'office:childQuestionnaire:remove',
    },
  })
}
