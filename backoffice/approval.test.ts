// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  ALREADY_DECIDED,
  DECIDED_NOT_EDITED,
  DECIDED_NOT_WITHDRAWN,
  DECISION_ONLY,
  NO_SELF_APPROVAL,
  OPINION_NEEDED,
  decisionRefusal,
  type ApprovalOption,
} from './approval'
import { EnvelopeError } from './context'
import { DENIED } from './guard'
import { defineTable, mountTable, type Row, type Table } from './table'
import { freshBackoffice, testClient } from './testing'

// Codes as vehicle applications count them: 2 waits, 1 passed, 0 refused.
const WAITING = 2
const PASSED = 1
/**
 * Zero is a real code here, not a missing value: the approval checks compare by text with only
 * null and undefined read as empty, so 0 becomes "0" and stays distinct from an unset status.
 */
const REFUSED = 0

/**
 * Each field falls into one of three groups for the approval checks. A change of status or opinion
 * is a decision, a change of returned is the step after it, and a change of note or approverId is
 * an edit.
 */
interface Trip extends Row {
  id: number
  createBy: number
  approverId: number
  status: number
  opinion: string
  note: string
  returned: string
}

// The caregiver (2) files trips that the teacher (3) decides, and one the other way round; the
// director (1) holds every permission.
const seed: Trip[] = [
  { id: 1, createBy: 2, approverId: 3, status: WAITING, opinion: '', note: '', returned: '0' },
  { id: 2, createBy: 2, approverId: 3, status: PASSED, opinion: '', note: '', returned: '0' },
  { id: 3, createBy: 3, approverId: 2, status: REFUSED, opinion: '无', note: '', returned: '0' },
]

/**
 * The opinion appears twice on purpose: as a decision field, so writing it counts as deciding, and
 * as the text a refusal must carry. There is no redecide, so a decided row takes no second
 * decision.
 */
const APPROVAL: ApprovalOption<Trip> = {
  status: 'status',
  pending: WAITING,
  requester: 'createBy',
  approver: 'approverId',
  decision: ['opinion'],
  refusal: { code: REFUSED, opinion: 'opinion' },
  noChoice: '请选择审批意见',
  after: {
    fields: ['returned'],
    // Judges the stored row, not the incoming one, so a body cannot pass the trip and mark it
    // returned in one go. Trip 1 still holds status 2 and gets the message; trip 2 holds 1 and
    // goes through.
    check: (_row, current) => (current.status === PASSED ? undefined : '未通过的申请不能归还'),
    // Asked only when the body changes nothing on a decided row. While returned is still "0" it
    // gives undefined, and the general answer ALREADY_DECIDED is used instead.
    repeated: (current) => (current.returned === '1' ? '已归还' : undefined),
  },
}

/**
 * Builds a new back office with its own trip table at each call, so no test sees another's writes.
 * Tests pass a different approval option to try a variant on the same seed.
 */
function setup(approval: ApprovalOption<Trip> = APPROVAL) {
  let trips: Table<Trip> | undefined
  const bo = freshBackoffice({
    resources: [
      (api, deps) => {
        // Kept in the outer variable so that tests can read and change rows directly, beside the
        // HTTP client. The assertion on return relies on this callback having run while the back
        // office was being built.
        trips = defineTable<Trip>({
          name: 'trip',
          rows: seed,
          rules: {
            approverId: { label: '审批人', type: 'integer', required: true },
            status: { label: '审批状态', type: 'integer', oneOf: [0, 1, 2] },
            opinion: { label: '审批意见', type: 'string' },
            note: { label: '备注', type: 'string' },
            returned: { label: '归还', type: 'string' },
          },
          owner: { fields: ['createBy'], deciders: ['approverId'], permission: 'demo:trip:all' },
          approval,
        })
        mountTable(api, '/demo/trip', trips, deps)
      },
    ],
  })
  return { client: testClient(bo), trips: trips! }
}

type Who = 'care' | 'teacher' | 'admin'

describe('the approval option of a table', () => {
  // Columns: case name, who calls, the PUT body, the code in the reply body, its message (null
  // when not checked), and the fields that end up different from the seed. An empty last object
  // means the row must stay exactly as it was.
  it.each<[string, Who, Record<string, unknown>, number, string | null, Partial<Trip>]>([
    ['the approver agrees', 'teacher', { id: 1, status: PASSED }, 200, null, { status: PASSED }],
    [
      'the approver refuses with an opinion',
      'teacher',
      { id: 1, status: REFUSED, opinion: '车辆不足' },
      200,
      null,
      { status: REFUSED, opinion: '车辆不足' },
    ],
    [
      'the approver refuses without one',
      'teacher',
      { id: 1, status: REFUSED, opinion: ' ' },
      500,
      OPINION_NEEDED,
      {},
    ],
    [
      'the approver writes an opinion and leaves it waiting',
      'teacher',
      { id: 1, opinion: '再议' },
      500,
      '请选择审批意见',
      {},
    ],
    [
      'the approver decides and changes the trip',
      'teacher',
      { id: 1, status: PASSED, note: '改' },
      500,
      DECISION_ONLY,
      {},
    ],
    [
      'the approver decides again',
      'teacher',
      { id: 2, status: REFUSED, opinion: 'x' },
      500,
      ALREADY_DECIDED,
      {},
    ],
    ['the approver sends a decided one again', 'teacher', { id: 2 }, 500, ALREADY_DECIDED, {}],
    ['the requester decides her own', 'care', { id: 1, status: PASSED }, 403, DENIED, {}],
    [
      'the director, not its approver, decides',
      'admin',
      { id: 1, status: PASSED },
      403,
      DENIED,
      {},
    ],
    [
      'the requester edits a waiting one',
      'care',
      { id: 1, note: '改期' },
      200,
      null,
      { note: '改期' },
    ],
    ['the same body of a waiting one again', 'care', { id: 1 }, 200, null, {}],
    ['the approver edits it', 'teacher', { id: 1, note: '改期' }, 403, DENIED, {}],
    ['the director edits it', 'admin', { id: 1, note: '改期' }, 403, DENIED, {}],
    [
      'the requester edits a decided one',
      'care',
      { id: 2, note: '改期' },
      500,
      DECIDED_NOT_EDITED,
      {},
    ],
    ['the requester names herself', 'care', { id: 1, approverId: 2 }, 500, NO_SELF_APPROVAL, {}],
    ['a step after the decision', 'care', { id: 2, returned: '1' }, 200, null, { returned: '1' }],
    ['that step before it', 'care', { id: 1, returned: '1' }, 500, '未通过的申请不能归还', {}],
  ])('%s: %i', async (_name, who, json, code, msg, stored) => {
    const { client, trips } = setup()
    const token = await client.loginAs(who)
    // A deep copy, so the later comparison does not depend on whether the table changes the row
    // object in place.
    const before = structuredClone(trips.get(Number(json.id))!)
    const { body } = await client.call('PUT', '/demo/trip', { token, json })
    expect(body).toMatchObject({ code, ...(msg ? { msg } : {}) })
    // Compares the whole row, so a refusal that still stored something fails, and so does an
    // accepted change that touched a field beyond those listed.
    expect(trips.get(Number(json.id))).toEqual({ ...before, ...stored })
  })

  it('answers a step after the decision done twice by the step', async () => {
    const { client, trips } = setup()
    const token = await client.loginAs('care')
    // Marks trip 2 returned directly on the table, which its status 1 permits. The PUT below then
    // names only the id and changes nothing, so the repeated answer of the step takes precedence
    // over ALREADY_DECIDED.
    trips.update({ id: 2, returned: '1' }, { user: undefined, permissions: [], now: new Date() })
    const { body } = await client.call('PUT', '/demo/trip', { token, json: { id: 2 } })
    expect(body).toEqual({ code: 500, msg: '已归还' })
  })

  // The last column holds the ids left in the table. Deletion is all or nothing: for "1,2" trip 1
  // waits but trip 2 is decided, so both stay.
  it.each<[string, Who, string, number, string | null, number[]]>([
    ['the requester withdraws a waiting one', 'care', '1', 200, null, [2, 3]],
    ['the director withdraws any waiting one', 'admin', '1', 200, null, [2, 3]],
    ['the requester withdraws a decided one', 'care', '2', 500, DECIDED_NOT_WITHDRAWN, [1, 2, 3]],
    ['the director withdraws a decided one', 'admin', '2', 500, DECIDED_NOT_WITHDRAWN, [1, 2, 3]],
    ['a waiting and a decided one together', 'care', '1,2', 500, DECIDED_NOT_WITHDRAWN, [1, 2, 3]],
    ['the approver withdraws it', 'teacher', '1', 403, DENIED, [1, 2, 3]],
    ['an unknown one', 'care', '9', 500, '操作失败', [1, 2, 3]],
  ])('%s', async (_name, who, ids, code, msg, left) => {
    const { client, trips } = setup()
    const token = await client.loginAs(who)
    const { body } = await client.call('DELETE', `/demo/trip/${ids}`, { token })
    expect(body).toMatchObject({ code, ...(msg ? { msg } : {}) })
    expect(trips.rows.map((r) => r.id)).toEqual(left)
  })

  it('files a new one waiting, whatever the body says, with an approver other than the requester', async () => {
    const { client, trips } = setup()
    const token = await client.loginAs('care')
    const filed = await client.call('POST', '/demo/trip', {
      token,
      json: { approverId: 3, status: PASSED, note: '外出' },
    })
    expect(filed.body.code).toBe(200)
    // The body sent status 1 and no createBy, yet the stored row waits with 2 and belongs to user
    // 2: the status comes from the option's pending code and the requester from the session.
    expect(trips.rows.at(-1)).toMatchObject({ createBy: 2, approverId: 3, status: WAITING })
    // The caregiver is user 2, so approver 2 is herself.
    const self = await client.call('POST', '/demo/trip', { token, json: { approverId: 2 } })
    expect(self.body).toEqual({ code: 500, msg: NO_SELF_APPROVAL })
    // Three seed rows plus the one accepted above make four; the refused filing added none.
    expect(trips.rows).toHaveLength(4)
  })

  // No approver named: whoever holds the permission decides (the director here), once.
  it.each<[string, Who, number, number, string | null]>([
    ['a holder of the permission', 'admin', 1, 200, null],
    ['the same again', 'admin', 2, 500, ALREADY_DECIDED],
    ['the requester, without it', 'care', 1, 403, DENIED],
  ])('without a named approver, a decision by %s', async (_name, who, id, code, msg) => {
    // Removes the approver key altogether. The list of named approvers is then empty, which
    // refuses nobody by name, so the permission alone decides who may act.
    const { approver: _named, ...unnamed } = APPROVAL
    const { client, trips } = setup({ ...unnamed, permission: 'demo:trip:approve' })
    const token = await client.loginAs(who)
    const json = { id, status: PASSED }
    const { body } = await client.call('PUT', '/demo/trip', { token, json })
    expect(body).toMatchObject({ code, ...(msg ? { msg } : {}) })
    // Seed ids run 1, 2, 3 in order, so id - 1 is the row's place in the seed. A refused decision
    // must leave that seed status in place.
    expect(trips.get(id)?.status).toBe(code === 200 ? PASSED : seed[id - 1]!.status)
  })

  // These mistakes must surface when the table is defined, before any request: a requester outside
  // the owner fields, no owner at all, and an option naming neither an approver nor a permission.
  it('takes its requester from the owner fields', () => {
    expect(() =>
      defineTable<Trip>({
        name: 'x',
        rows: seed,
        owner: { fields: ['approverId'] },
        approval: APPROVAL,
      }),
    ).toThrow(/owner field/)
    expect(() => defineTable<Trip>({ name: 'x', rows: seed, approval: APPROVAL })).toThrow()
    const { approver: _named, ...nobody } = APPROVAL
    // The const assertion keeps the literal type, since a plain string would not fit a list of
    // Trip's keys.
    const owner = { fields: ['createBy' as const] }
    expect(() => defineTable<Trip>({ name: 'x', rows: seed, owner, approval: nobody })).toThrow(
      /approver or the permission/,
    )
  })
})

describe('decisionRefusal', () => {
  // Folds the possible results into one comparable value: "decides" when nothing is refused, the
  // given text when it is over, or the code of a thrown EnvelopeError. Another error is returned
  // as it is, so it fails the comparison visibly.
  const outcome = (state: { waiting: boolean; approvers: unknown[] }, me: unknown) => {
    try {
      return decisionRefusal(state, me, '已结束') ?? 'decides'
    } catch (e) {
      return e instanceof EnvelopeError ? e.code : e
    }
  }

  // Ids match by their text, so "3" names user 3. The name is checked before the state: user 2
  // gets 403 on a finished row that names 3, not the message that it is over.
  it.each([
    [true, [3], 3, 'decides'],
    [true, ['3'], 3, 'decides'],
    [true, [3], 2, 403],
    [false, [3], 3, '已结束'],
    [false, [3], 2, 403],
    // A route that has ended names nobody: it is over for everyone.
    [false, [], 2, '已结束'],
  ])('waiting %j, named %j, by %j: %j', (waiting, approvers, me, expected) => {
    expect(outcome({ waiting, approvers }, me)).toBe(expected)
  })
})
