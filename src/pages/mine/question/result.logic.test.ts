/*
 * Checks the questionnaire's rules as plain functions, without booting the app: the kind of a
 * question, whether it is answered, how the JSON text is read and which record is saved. The cases
 * spread `single` and override a field or two, so each shows just what sets it apart.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionItem } from '@/api/child/childQuestionnaire'
import { isAnswered, isMultiple, parseQuestions, savedQuestionnaire } from './result.logic'

const single: QuestionItem = {
  title: 'a',
  optType: '0',
  childItem: [{ childId: '1', childTitle: 'x' }],
}

describe('the questionnaire form', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
    ['2', false],
  ])('optType %j is multiple choice: %s', (optType, multiple) => {
    expect(isMultiple({ optType })).toBe(multiple)
  })

  // Option 0 is falsy but still an answer: isAnswered compares with undefined, null and the empty
  // string instead of testing for truth.
  it.each([
    ['no answer', { ...single }, false],
    ['an empty answer', { ...single, result: '' }, false],
    ['a chosen option', { ...single, result: '1' }, true],
    ['an option 0', { ...single, result: 0 }, true],
    ['an empty list', { ...single, optType: '1', result: [] }, false],
    ['a ticked list', { ...single, optType: 1, result: ['1'] }, true],
  ])('%s counts as answered: %s', (_name, q, answered) => {
    expect(isAnswered(q as QuestionItem)).toBe(answered)
  })

  it('keeps every other field of a question, giving a multiple choice a list', () => {
    const text = JSON.stringify([
      { ...single, hint: 'h' },
      { ...single, optType: '1', no: 2 },
    ])
    expect(parseQuestions(text)).toEqual([
      { ...single, hint: 'h' },
      { ...single, optType: '1', no: 2, result: [] },
    ])
  })

  // The last text is a valid list, but its entries are no objects and are dropped one by one,
  // which also ends in no questions.
  it.each([[undefined], [''], ['{oops'], ['{"a":1}'], ['[1,null]']])(
    'reads no questions from %j',
    (text) => {
      expect(parseQuestions(text)).toEqual([])
    },
  )

  it('updates an owned copy and adds one for an unowned questionnaire, with the user', () => {
    const questions = [{ ...single, result: '1' }]
    // The owner stays 5 although user 2 is saving; in the unowned case below, user 2 becomes the
    // owner.
    expect(savedQuestionnaire({ id: 1, userId: 5 }, questions, 't', 2)).toEqual({
      op: 'update',
      record: { id: 1, userId: 5, result: JSON.stringify(questions), answer: 't' },
    })
    expect(savedQuestionnaire({ id: 1, userId: null }, questions, 't', 2)).toMatchObject({
      op: 'add',
      record: { userId: 2 },
    })
  })
})
