/*
 * Mounts the badge with a status code and, in some rows, a table of its own, then checks the text
 * and look drawn. The same code reads differently by table: 2 is 已驳回 by default and 待审批 under
 * `OWN`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StatusTable } from '@/kit/approval'
import ApprovalBadge from './ApprovalBadge.vue'

// A resource of its own codes: 2 waits, 0 refused.
const OWN: StatusTable = {
  2: { text: '待审批', tone: 'pending' },
  0: { text: '未通过', tone: 'refused' },
}

describe('ApprovalBadge', () => {
  it.each([
    [0, undefined, '审批中', 'pending'],
    ['1', undefined, '已通过', 'passed'],
    [2, undefined, '已驳回', 'refused'],
    [2, OWN, '待审批', 'pending'],
    [0, OWN, '未通过', 'refused'],
  ])('shows %j by its table as %s in the %s look', (status, table, text, tone) => {
    const badge = mount(ApprovalBadge, { props: { status, ...(table ? { table } : {}) } })
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(`approval-badge--${tone}`)
  })

  // Code 1 is 已通过 in the default table but missing from `OWN`, so a given table replaces the
  // default instead of adding to it.
  it.each([
    [3, undefined],
    [null, undefined],
    ['', undefined],
    [1, OWN],
  ])('shows nothing for %j', (status, table) => {
    const badge = mount(ApprovalBadge, { props: { status, ...(table ? { table } : {}) } })
    expect(badge.find('.approval-badge').exists()).toBe(false)
  })
})
