/*
 * Checks the shared approval rules: code to status text, tab to list filter, decision to failed
 * checks, picker answer to person. The tab filters are tested twice, as plain objects and then
 * against a small in-memory table that shows which records a tab lists. The picker cases pass a
 * mock navigation and call the handlers it received, playing the picker's part.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineTable } from '@backoffice/table'
import { unsigned, type Signature } from '@/kit/signature'
import {
  APPROVAL_STATUS,
  approvalTabFilter,
  decisionChecks,
  peopleOf,
  personOf,
  pickPeople,
  pickPerson,
  statusOf,
  type StatusTable,
  type TabFields,
} from './approval'

// Vehicle applications count the other way round: 2 waits, 1 passed, 0 refused.
const VEHICLE: StatusTable = {
  2: { text: '待审批', tone: 'pending' },
  1: { text: '同意', tone: 'passed' },
  0: { text: '不同意', tone: 'refused' },
}

describe('statusOf', () => {
  // A code works as number or text because the lookup key is String(code); the same 2 means
  // refused in the shared table and waiting in VEHICLE.
  it.each([
    [0, APPROVAL_STATUS, '审批中', 'pending'],
    ['0', APPROVAL_STATUS, '审批中', 'pending'],
    [1, APPROVAL_STATUS, '已通过', 'passed'],
    ['2', APPROVAL_STATUS, '已驳回', 'refused'],
    [2, VEHICLE, '待审批', 'pending'],
    ['1', VEHICLE, '同意', 'passed'],
    [0, VEHICLE, '不同意', 'refused'],
  ])('code %j shows by its table as %s', (code, table, text, tone) => {
    expect(statusOf(code, table)).toEqual({ text, tone })
  })

  // Empty text, null and undefined return before the lookup; the others miss the table. '0 '
  // misses because its space is kept, so it is not the key '0'.
  it.each([3, -1, '', null, undefined, 'x', '0 '])('shows nothing for %j', (code) => {
    expect(statusOf(code)).toBeUndefined()
  })

  it('reads the shared codes when no table is given', () => {
    expect(statusOf(1)).toBe(APPROVAL_STATUS[1])
  })
})

const APPLY: TabFields = { requester: 'createId', approver: 'approveId', status: 'approveStatus' }
const SEAL: TabFields = {
  requester: 'createBy',
  approver: 'sealApprovalId',
  status: 'approvalStatus',
  decided: 'approvalStatusOneOrTwo',
}

describe('approvalTabFilter', () => {
  // In SEAL's tab 2 the status stays empty and the decided field carries 1; APPLY has no such
  // field, so its status carries 1. The last row moves the waiting code to 2, as a table like
  // VEHICLE needs.
  it.each([
    [APPLY, 0, { createId: 7, approveId: '', approveStatus: '' }],
    [APPLY, 1, { createId: '', approveId: 7, approveStatus: 0 }],
    [APPLY, 2, { createId: '', approveId: 7, approveStatus: 1 }],
    [SEAL, 0, { createBy: 7, sealApprovalId: '', approvalStatus: '', approvalStatusOneOrTwo: '' }],
    [SEAL, 1, { createBy: '', sealApprovalId: 7, approvalStatus: 0, approvalStatusOneOrTwo: '' }],
    [SEAL, 2, { createBy: '', sealApprovalId: 7, approvalStatus: '', approvalStatusOneOrTwo: 1 }],
    [{ ...APPLY, pending: 2 }, 1, { createId: '', approveId: 7, approveStatus: 2 }],
  ])('%j tab %i asks for %j', (fields, tab, filter) => {
    expect(approvalTabFilter(fields, tab, 7)).toEqual(filter)
  })

  it('without a signed-in user asks for nobody rather than everybody', () => {
    expect(approvalTabFilter(APPLY, 1, null)).toEqual({
      createId: '',
      approveId: '',
      approveStatus: 0,
    })
  })

  // Every status with the user as requester, as approver and as neither, through the stand-in's
  // list filter: what each tab lists.
  const who = { requester: [7, 3], approver: [3, 7], other: [3, 4] } as const
  // Three roles times three statuses give nine rows with ids 0-2, 10-12 and 20-22. Each row
  // carries both sets of fields, so APPLY and SEAL are asked of the same records.
  const rows = Object.entries(who).flatMap(([role, [requester, approver]], i) =>
    [0, 1, 2].map((status) => ({
      id: i * 10 + status,
      role,
      status,
      createId: requester,
      approveId: approver,
      approveStatus: status,
      createBy: String(requester),
      sealApprovalId: approver,
      approvalStatus: String(status),
    })),
  )
  // The decided-field asks for every row no longer waiting, as the seal requests' list reads it.
  const table = defineTable({
    name: 'approvals',
    rows,
    filters: {
      ignore: ['approvalStatusOneOrTwo'],
      // A row is dropped only when the decided field is '1' and the row still waits, so statuses 1
      // and 2 remain. The rows have no field of that name to compare, hence the ignore entry.
      custom: (row, query) => query.approvalStatusOneOrTwo !== '1' || row.approvalStatus !== '0',
    },
  })
  // Values become text as in a query string; the custom filter compares with '1' and would let
  // waiting rows through for the number 1.
  const listed = (fields: TabFields, tab: number) =>
    table
      .select(
        Object.fromEntries(
          Object.entries(approvalTabFilter(fields, tab, 7)).map(([k, v]) => [k, String(v)]),
        ),
        { user: undefined, permissions: [], now: new Date(0) },
      )
      .map((r) => `${r.role}:${r.status}`)

  // The two decided tabs differ: APPLY asks for status 1 alone and lists no refusal, SEAL gets
  // refusals too.
  it.each([
    [APPLY, 0, ['requester:0', 'requester:1', 'requester:2']],
    [APPLY, 1, ['approver:0']],
    [APPLY, 2, ['approver:1']],
    [SEAL, 0, ['requester:0', 'requester:1', 'requester:2']],
    [SEAL, 1, ['approver:0']],
    [SEAL, 2, ['approver:1', 'approver:2']],
  ])('%j tab %i lists %j', (fields, tab, expected) => {
    expect(listed(fields, tab)).toEqual(expected)
  })
})

describe('decisionChecks', () => {
  const stored: Signature = { path: 'blob:1', fileName: '/profile/upload/s.png', uploading: false }
  const uploading: Signature = { ...stored, fileName: '', uploading: true }
  // Keeps the texts of the failed checks in order, so the last row below also fixes signature
  // before opinion.
  const failing = (checks: ReturnType<typeof decisionChecks>) =>
    checks.filter(([passes]) => !passes).map(([, text]) => text)

  // An undefined signature means none is asked for, unlike unsigned(), which fails. The opinion
  // counts only for a refusal, and two spaces are trimmed to nothing.
  it.each([
    [true, '', undefined, []],
    [false, '', undefined, ['请输入审批意见']],
    [false, '  ', undefined, ['请输入审批意见']],
    [false, '不符合规定', undefined, []],
    [true, '', stored, []],
    [true, '', unsigned(), ['请先进行签字!']],
    [true, '', uploading, ['请先进行签字!']],
    [false, '', unsigned(), ['请先进行签字!', '请输入审批意见']],
  ])('agree %j with opinion %j and signature %j fails %j', (agree, opinion, signature, texts) => {
    expect(failing(decisionChecks({ agree, opinion, signature }))).toEqual(texts)
  })
})

describe('the person picker round trip', () => {
  const ref = { userId: 5, name: '王芳', avatar: '/a.png', deptName: '康复部' }

  // '5' is read as 5, and a missing or null avatar becomes ''. Without a name, or with an id such
  // as 'x' or 1.5, there is no person at all.
  it.each([
    [ref, ref],
    [
      { userId: '5', name: '王芳' },
      { userId: 5, name: '王芳', avatar: '', deptName: '' },
    ],
    [
      { ...ref, avatar: null },
      { ...ref, avatar: '' },
    ],
    [{ userId: 5 }, null],
    [{ name: '王芳' }, null],
    [{ userId: 'x', name: '王芳' }, null],
    [{ userId: 1.5, name: '王芳' }, null],
    [null, null],
    ['王芳', null],
  ])('takes %j as %j', (answer, person) => {
    expect(personOf(answer)).toEqual(person)
  })

  it('keeps the people of a list answer and drops the rest', () => {
    expect(peopleOf([ref, { name: 'x' }, { userId: 9, name: '李' }])).toEqual([
      ref,
      { userId: 9, name: '李', avatar: '', deptName: '' },
    ])
    expect(peopleOf('x')).toEqual([])
  })

  it('asks for one person and hands on only a person', async () => {
    const navigateTo = vi.fn(async () => undefined)
    const picked = vi.fn()
    await pickPerson({ navigateTo }, picked)
    const [[{ url, events }]] = navigateTo.mock.calls as unknown as [
      [{ url: string; events: Record<string, (v: unknown) => void> }],
    ]
    expect(url).toBe('/pages/task/addPerson?selectItem=&showSelect=0')
    // The unusable answer comes first: after a good one, the not-called check could no longer
    // hold.
    events.oneEvent!({ userId: 'x' })
    expect(picked).not.toHaveBeenCalled()
    events.oneEvent!(ref)
    expect(picked).toHaveBeenCalledWith(ref)
  })

  it('asks for several with the chosen ticked, and hands on every new choice whole', async () => {
    const navigateTo = vi.fn(async () => undefined)
    const changes: unknown[] = []
    await pickPeople({ navigateTo }, [{ userId: 5 }, { userId: 9 }], (p) => changes.push(p))
    const [[{ url, events }]] = navigateTo.mock.calls as unknown as [
      [{ url: string; events: Record<string, (v: unknown) => void> }],
    ]
    expect(url).toBe('/pages/task/addPerson?selectItem=5,9&showSelect=1')
    events.backEvent!([ref])
    // An emptied choice is handed on too; dropping it would leave the caller with the last person
    // still chosen.
    events.backEvent!([])
    expect(changes).toEqual([[ref], []])
  })
})
