// The stand-in's seal requests (/office/sealRequest), their contract images
// (/office/sealRequestFile) and the SMS code a new request is confirmed with.
//
// A request is its requester's (`createBy`) and concerns its approver (`sealApprovalId`): both see
// it; only the named approver decides it, and only once; only the requester changes or withdraws
// it, and only while it waits; an approved request's seal is marked returned once. The SMS code is
// checked when the request is made and kept nowhere: the request row never holds it, no answer
// carries it, and the server remembers only a hash of the code it sent until it is used.
import { createHash, randomInt } from 'node:crypto'
import { editRefusal, type ApprovalOption } from '../approval'
import { EnvelopeError, currentUser, jsonObject, ok } from '../context'
import { isOwnUpload } from '../files'
import { formatDateTime } from '../dates'
import { nameOf } from '../fixtures/applies'
import { sealFileRows, sealRows, type SealFileRow, type SealRow } from '../fixtures/seals'
import { DENIED, requirePermission } from '../guard'
import { queryText } from '../query'
import type { Resource } from '../resources'
import type { Store } from '../store'
import { callOf, defineTable, mountTable, type CallContext, type CheckContext } from '../table'

export const SEAL_PERMISSIONS = {
  list: 'office:sealRequest:list',
  query: 'office:sealRequest:query',
  add: 'office:sealRequest:add',
  edit: 'office:sealRequest:edit',
  remove: 'office:sealRequest:remove',
  /** Reaches every request, not only one's own and those one decides. */
  all: 'office:sealRequest:all',
} as const

/** One SMS the stand-in "sent": what would reach the user's phone. */
export interface SentSms {
  userId: number
  phone: string
  text: string
  code: string
  at: string
}

/** How long a sent code holds, and how soon another may be asked for. */
export const SMS_VALID_MS = 5 * 60_000
export const SMS_INTERVAL_MS = 60_000
/** Wrong codes after which the sent one no longer holds. */
const SMS_MAX_TRIES = 5

interface PendingCode {
  hash: string
  sentAt: number
  tries: number
}

interface SmsState {
  name: string
  outbox: SentSms[]
  pending: Map<number, PendingCode>
  /** Who is told of each message sent (the demo's console); kept across resets. */
  listeners: ((sms: SentSms) => void)[]
  reset(): void
}

const smsStates = new WeakMap<Store, SmsState>()

function smsState(store: Store): SmsState {
  let state = smsStates.get(store)
  if (!state) {
    const fresh: SmsState = {
      name: 'seal_sms',
      outbox: [],
      pending: new Map(),
      listeners: [],
      reset() {
        fresh.outbox.length = 0
        fresh.pending.clear()
      },
    }
    state = fresh
    smsStates.set(store, state)
    store.addTable(state)
  }
  return state
}

/**
 * Tells the listener of every message sent from now on: the demo prints them, since there is no
 * phone to receive them.
 */
export function onSmsSent(store: Store, listener: (sms: SentSms) => void): void {
  smsState(store).listeners.push(listener)
}

/** Test hook: the messages the stand-in has "sent", oldest first (the user's phone). */
export function smsOutbox(store: Store): readonly SentSms[] {
  return smsState(store).outbox
}

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex')

// Who decides, who edits and who withdraws is the approval option's; what is left is the request
// itself and the return of its seal.
function check(row: SealRow, { op, change }: CheckContext<SealRow>): string | undefined {
  if (op === 'update' && change !== 'edit') return undefined
  if (!nameOf(row.sealApprovalId)) return '审批人不存在'
  return op === 'add' && !row.sign ? '请签字' : undefined
}

/** Marking the seal returned: of an approved request, once, and nothing else with it. */
function returnProblem(row: SealRow, current: SealRow, changed: readonly string[]) {
  if (changed.length > 1) return '归还时不能修改申请内容'
  if (current.sealState !== '0' || row.sealState !== '1') return '该公章已归还'
  return current.approvalStatus === '1' ? undefined : '未通过的申请不能归还'
}

const APPROVAL: ApprovalOption<SealRow> = {
  status: 'approvalStatus',
  pending: '0',
  requester: 'createBy',
  approver: 'sealApprovalId',
  noChoice: '请选择审批意见',
  serverKept: ['sealApproval', 'updateBy', 'updateTime'],
  after: {
    fields: ['sealState'],
    check: returnProblem,
    repeated: (current) => (current.sealState === '1' ? '该公章已归还' : undefined),
  },
}

/** The contract images a body names: {name, filePath} of stored uploads only. */
function filesOf(
  body: Record<string, unknown>,
  store: Store,
): { name: string; filePath: string }[] {
  const list = body.fileList
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new EnvelopeError('相关合同格式不正确')
  if (list.length > 9) throw new EnvelopeError('相关合同最多9张')
  return list.map((item) => {
    const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const filePath = typeof o.filePath === 'string' ? o.filePath : ''
    const name = typeof o.name === 'string' ? o.name.slice(0, 100) : ''
    // Only a file this server stored may be attached: no foreign address reaches a screen.
    if (!store.files.has(filePath)) throw new EnvelopeError('相关合同文件不存在')
    return { name: name || filePath.slice(filePath.lastIndexOf('/') + 1), filePath }
  })
}

export const sealResource: Resource = (api, bo) => {
  const sms = smsState(bo.store)
  const seals = defineTable<SealRow>({
    name: 'seal_request',
    rows: () => sealRows(bo.now()),
    filters: {
      like: ['requestContent'],
      ignore: ['title', 'approvalStatusOneOrTwo'],
      custom: (row, query) => {
        const title = queryText(query, 'title')
        if (title && !`${row.requestContent}${row.requestName}`.includes(title)) return false
        return queryText(query, 'approvalStatusOneOrTwo') !== '1' || row.approvalStatus !== '0'
      },
    },
    rules: {
      sealType: { label: '用章类型', type: 'string', required: true, oneOf: ['0', '1', '2', '3'] },
      requestContent: { label: '用章事由', type: 'string', required: true, maxLength: 500 },
      requestName: { label: '申请人', type: 'string', maxLength: 30 },
      sealApprovalId: { label: '审批人', type: 'integer', required: true },
      sealApproval: { label: '审批人', type: 'string', maxLength: 30 },
      approvalStatus: { label: '审批状态', type: 'string', oneOf: ['0', '1', '2'] },
      sealState: { label: '归还状态', type: 'string', oneOf: ['0', '1'] },
      sign: { label: '签章', type: 'string', maxLength: 200 },
    },
    serverFields: ['requestName', 'sealApproval'],
    check,
    approval: APPROVAL,
    owner: {
      fields: ['createBy'],
      deciders: ['sealApprovalId'],
      permission: SEAL_PERMISSIONS.all,
    },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    onAdd: (row, call) => ({
      ...row,
      sealState: '0',
      requestName: call.user?.nickName ?? '',
      sealApproval: nameOf(row.sealApprovalId),
      createTime: formatDateTime(call.now),
    }),
    onUpdate: (row) => ({ ...row, sealApproval: nameOf(row.sealApprovalId) }),
  })
  const files = defineTable<SealFileRow>({ name: 'seal_request_file', rows: sealFileRows })
  bo.store.addTable(files)

  const readable = (sealId: unknown, call: CallContext) => {
    const seal = seals.get(String(sealId))
    return seal !== undefined && seals.inScope(seal, call, 'get')
  }

  const replaceFiles = (sealId: number, list: { name: string; filePath: string }[]) => {
    files.remove(files.rows.filter((f) => f.sealId === sealId).map((f) => f.id))
    for (const f of list)
      files.insert({ sealId, ...f }, { user: undefined, permissions: [], now: bo.now() })
  }

  api.get('/office/sealRequest/sms', requirePermission(bo, SEAL_PERMISSIONS.add), (c) => {
    const user = currentUser(c)
    const now = bo.now().getTime()
    const last = sms.pending.get(user.userId)
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      throw new EnvelopeError('验证码发送过于频繁，请稍后再试')
    }
    if (!user.phonenumber) throw new EnvelopeError('未绑定手机号码，无法发送验证码')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    sms.pending.set(user.userId, { hash: hashOf(code), sentAt: now, tries: 0 })
    const message: SentSms = {
      userId: user.userId,
      phone: user.phonenumber,
      text: `【暖禾】您的用章申请验证码为${code}，5分钟内有效。`,
      code,
      at: formatDateTime(bo.now()),
    }
    sms.outbox.push(message)
    for (const listener of sms.listeners) listener(message)
    return ok(c, {}, '短信验证码发送成功')
  })

  api.post('/office/sealRequest', requirePermission(bo, SEAL_PERMISSIONS.add), (c) => {
    const user = currentUser(c)
    const body = jsonObject(c)
    const code = typeof body.code === 'string' ? body.code.trim() : ''
    if (!code) throw new EnvelopeError('请输入验证码')
    const sent = sms.pending.get(user.userId)
    if (!sent || bo.now().getTime() - sent.sentAt > SMS_VALID_MS) {
      throw new EnvelopeError('验证码已失效，请重新发送')
    }
    if (sent.hash !== hashOf(code)) {
      sent.tries += 1
      if (sent.tries >= SMS_MAX_TRIES) sms.pending.delete(user.userId)
      throw new EnvelopeError('验证码错误')
    }
    const list = filesOf(body, bo.store)
    if (!isOwnUpload(bo, body.sign, user.userId)) throw new EnvelopeError('请签字')
    const row = seals.addByCaller(body, callOf(c, bo))
    // Used once: the same code does not confirm a second request.
    sms.pending.delete(user.userId)
    replaceFiles(row.id, list)
    return ok(c)
  })

  // A change with `fileList` makes that list the request's contract images.
  api.put('/office/sealRequest', requirePermission(bo, SEAL_PERMISSIONS.edit), (c) => {
    const body = jsonObject(c)
    const call = callOf(c, bo)
    const current = seals.get(String(body.id ?? ''))
    if (!current) throw new EnvelopeError('操作失败')
    const withFiles = body.fileList !== undefined && body.fileList !== null
    const list = withFiles ? filesOf(body, bo.store) : []
    if (withFiles) {
      // A change of the images alone is an edit too, though the row itself does not change.
      if (!seals.inScope(current, call, 'update')) throw new EnvelopeError(DENIED, 403)
      const refusal = editRefusal(APPROVAL, current, call)
      if (refusal) throw new EnvelopeError(refusal)
    }
    if (body.sign !== undefined && body.sign !== current.sign) {
      if (!isOwnUpload(bo, body.sign, call.user?.userId)) throw new EnvelopeError('请签字')
    }
    seals.updateByCaller(body, call)
    if (withFiles) replaceFiles(current.id, list)
    return ok(c)
  })

  mountTable(api, '/office/sealRequest', seals, bo, {
    only: ['list', 'get', 'delete'],
    permissions: {
      list: SEAL_PERMISSIONS.list,
      get: SEAL_PERMISSIONS.query,
      delete: SEAL_PERMISSIONS.remove,
    },
    removed: (ids) => {
      for (const id of ids) replaceFiles(Number(id), [])
    },
  })

  // The images of the requests the caller may read, and of no other.
  api.get('/office/sealRequestFile/list', requirePermission(bo, SEAL_PERMISSIONS.query), (c) => {
    const call = callOf(c, bo)
    const rows = files.select(c.get('query'), call).filter((f) => readable(f.sealId, call))
    return ok(c, { rows, total: rows.length }, '查询成功')
  })
}
