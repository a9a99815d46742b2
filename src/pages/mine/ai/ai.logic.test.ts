/*
 * Tests the chat helper's pure rules: canned questions and answers, what may be sent, and the
 * space kept for the keyboard. A greeting carries its batch number, and the reply is looked up
 * from that message and the position tapped. Expected answers are read from the settings.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import {
  answerOf,
  canSend,
  cannedReply,
  fallback,
  greeting,
  keyboardSpacer,
  shrinkSpacer,
  userMessage,
} from './ai.logic'

describe('the canned questions', () => {
  it('greets with batch 1, or batch 2 when asked', () => {
    expect(greeting()).toEqual({
      msg: '你好我是客服机器人小岚,请问有什么问题可以帮助您?',
      my: false,
      type: 1,
      questionList: ['我想了解澜州市社会福利院', '澜州市社会福利院的具体位置'],
      batch: 1,
    })
    expect(greeting(2).questionList).toEqual([
      '澜州市社会福利院主要职能',
      '澜州市社会福利院联系方式',
    ])
  })

  it('falls back with batch 1', () => {
    expect(fallback()).toMatchObject({ type: 0, batch: 1, my: false })
    expect(fallback().msg).toBe(
      '小岚还在学习中,没能明白您的问题,您点击下方提交反馈与问题,我们会尽快人工处理',
    )
  })

  // Each batch has two questions, so the setting is (batch − 1) × 2 + index: batch 2, question 1
  // gives 2 + 1 = 3.
  it.each([
    [1, 0, 0],
    [1, 1, 1],
    [2, 0, 2],
    [2, 1, 3],
  ] as const)('batch %i question %i answers with setting %i', (batch, index, setting) => {
    expect(answerOf(batch, index)).toBe(settings.aiAnswers[setting])
    expect(cannedReply(greeting(batch), index)).toEqual({
      msg: settings.aiAnswers[setting],
      my: false,
      type: -1,
    })
  })

  it('answers from the batch of the message tapped, not the newest one', () => {
    const first = greeting(1)
    // Builds a newer greeting and drops it, to show that no shared "current batch" changes the
    // first one's answers.
    greeting(2)
    expect(cannedReply(first, 1)?.msg).toBe(settings.aiAnswers[1])
  })

  // Before the start, past the end and between two positions: the lookup gives undefined, and the
  // reply becomes null instead of a message without text.
  it.each([[-1], [2], [0.5]])('has no answer at position %d', (index) => {
    expect(answerOf(1, index)).toBeUndefined()
    expect(cannedReply(greeting(), index)).toBeNull()
  })

  it('has no answer for a message without questions', () => {
    expect(cannedReply(userMessage('x'), 0)).toBeNull()
  })

  it('has the default answers: history, address, three numbered sections, telephone', () => {
    // The order matters, because answers are picked by position in this list.
    const [history, address, duties, phone] = settings.aiAnswers
    expect(history).toContain('澜州市社会福利院')
    expect(address).toMatch(/路\d+号/)
    expect(duties.split('\n').filter((l) => /^[一二三]、/.test(l))).toHaveLength(3)
    expect(duties).toContain('联盟理事单位')
    expect(phone).toMatch(/^电话:[\d-]+$/)
  })
})

describe('sending', () => {
  // Only the empty string is refused; a space or a line break counts as text.
  it.each([
    ['', false],
    [' ', true],
    ['\n', true],
    ['在哪里', true],
  ])('%j may be sent: %s', (text, ok) => {
    expect(canSend(text)).toBe(ok)
  })
})

describe('the keyboard spacer', () => {
  // The middle row comes to 600 − 200 − 57.2 = 342.8. With a column of 600 the same sum would be
  // −57.2, and null is expected, which differs from the 0 of a closed keyboard.
  it.each([
    ['the keyboard closed', 0, 300, 0.52, 0],
    ['room to spare', 300, 200, 0.52, 600 - 200 - 110 * 0.52],
    ['a tall column: left as it is', 300, 600, 0.52, null],
  ])('%s', (_name, keyboard, column, unit, spacer) => {
    expect(keyboardSpacer(keyboard, column, unit)).toBe(spacer)
  })

  // The result is the smaller of the spacer and the free space, never below 0: 700 − 300 = 400
  // keeps 100, 700 − 500 gives 200, and 700 − 900 gives 0.
  it.each([
    ['free space larger than the spacer', 100, 300, 700, 100],
    ['free space smaller', 300, 500, 700, 200],
    ['no free space', 300, 900, 700, 0],
  ])('after a send with %s', (_name, spacer, column, view, next) => {
    expect(shrinkSpacer(spacer, column, view)).toBe(next)
  })
})
