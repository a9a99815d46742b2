import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StatusTable } from '@/kit/approval'
import ApprovalBadge from './ApprovalBadge.vue'

const VEHICLE: StatusTable = {
  2: { text: '待审批', tone: 'pending' },
  1: { text: '同意', tone: 'passed' },
  0: { text: '不同意', tone: 'refused' },
}

describe('ApprovalBadge', () => {
  it.each([
    [0, undefined, '审批中', 'pending'],
    ['1', undefined, '已通过', 'passed'],
    [2, undefined, '已驳回', 'refused'],
    [2, VEHICLE, '待审批', 'pending'],
    [0, VEHICLE, '不同意', 'refused'],
  ])('shows %j by its table as %s in the %s look', (status, table, text, tone) => {
    const badge = mount(ApprovalBadge, { props: { status, ...(table ? { table } : {}) } })
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(`approval-badge--${tone}`)
  })

  it.each([3, null, ''])('shows nothing for %j', (status) => {
    expect(mount(ApprovalBadge, { props: { status } }).find('.approval-badge').exists()).toBe(false)
  })
})
