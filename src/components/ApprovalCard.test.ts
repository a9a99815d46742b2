/*
 * Mounts the card and reads back the order of its parts, its badge and its click. The heading's
 * spans are compared as a whole list, so a missing badge shows as a shorter list, not as an empty
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ApprovalCard from './ApprovalCard.vue'

describe('ApprovalCard', () => {
  it('is one button: the heading with its badge, the lines, then what comes in the slot', async () => {
    const card = mount(ApprovalCard, {
      props: { title: '出差申请', status: 2, lines: ['开始时间：2026-05-11 08:00', '审批意见：'] },
      slots: { default: () => h('span', { class: 'approval-card__line' }, '未归还') },
    })
    expect(card.element.tagName).toBe('BUTTON')
    expect(card.findAll('.approval-card__head > span').map((s) => s.text())).toEqual([
      '出差申请',
      '已驳回',
    ])
    // The slot's span carries the same class as the card's own lines, so one query returns both in
    // document order and proves that the slot comes last.
    expect(card.findAll('.approval-card__line').map((l) => l.text())).toEqual([
      '开始时间：2026-05-11 08:00',
      '审批意见：',
      '未归还',
    ])
    await card.trigger('click')
    expect(card.emitted('click')).toHaveLength(1)
  })

  it('shows the status by the table given, and no badge for a code it lacks', () => {
    const table = { 2: { text: '待审批', tone: 'pending' as const } }
    const head = (status: unknown) =>
      mount(ApprovalCard, { props: { title: '用车', status, table } })
        .findAll('.approval-card__head > span')
        .map((s) => s.text())
    expect(head(2)).toEqual(['用车', '待审批'])
    expect(head(0)).toEqual(['用车'])
  })
})
