/*
 * Drives the seal request form inside the fully booted app and checks both what the user sees and
 * what reaches the simulated back office. Most cases go through `openForm`, which boots on the
 * list, opens the form by its query and empties the request log, so later counts cover just what
 * the case itself does. The helpers then act as a user would: pick an approver, hand back a
 * signature, add a contract image. Results are read from toasts, routes, logged requests and the
 * store's tables. The variable `t` holds the running app, so `openForm` or `bootApp` must run
 * before any helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { smsOutbox } from '@backoffice/resources/seal'
import type { SealFileRow, SealRow } from '@backoffice/fixtures/seals'
import type { Table } from '@backoffice/table'
import { createLocalFile } from '@/platform/files'
import * as media from '@/platform/media'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'

// Each case boots the whole app and walks through several screens; on a loaded machine the
// first one also waits for them to compile.
vi.setConfig({ testTimeout: 30_000 })

// With `spy: true` the module keeps its real behaviour, so `__test.queuePicks` still feeds the
// picks that the form asks for.
vi.mock('@/platform/media', { spy: true })

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => {
  // The countdown case installs fake interval functions; without this they would stay in place for
  // the cases after it.
  vi.useRealTimers()
  t?.unmount()
})

const seals = () => t.bo.store.tables.get('seal_request') as unknown as Table<SealRow>
const files = () => t.bo.store.tables.get('seal_request_file') as unknown as Table<SealFileRow>

/** The form over the list, as the list opens it. */
async function openForm(who: DemoUser, query: string) {
  t = await bootApp({ login: who, start: '/pages/seal/index', backoffice: { now: () => NOW } })
  await navigateTo(`/pages/seal/addSeal?${query}`)
  await t.settle()
  await t.waitFor(() => t.requests('/system/dict/data/type/office_seal_type').length > 0)
  await t.settle()
  // Emptied in place once the form has loaded. Without it the dictionary and record requests made
  // on opening would be counted with those the case triggers.
  t.bo.requests.length = 0
  return t
}

const select = () => t.top().querySelector<HTMLSelectElement>('#seal-type')!
/**
 * Gives undefined when the select has no options, as after a failed load of the kinds.
 */
const chosenKind = () => select().options[select().selectedIndex]?.textContent?.trim()

async function chooseApprover(userId: number) {
  await t.tap('.person-choice')
  await t.waitFor(() => t.top().querySelector(`.person[data-user-id="${userId}"]`))
  await t.tap(`.person[data-user-id="${userId}"]`)
  // The picker is a screen of its own, so the form can be used again only when its route is back
  // on top.
  await t.waitFor(() => t.routes().at(-1) === 'pages/seal/addSeal')
}

/** Signs as the signature screen would hand it back, and waits for the upload. */
async function signIt() {
  const path = createLocalFile(new Blob(['sig'], { type: 'image/png' }), 'sign.png')
  // Calls the page's own method with a local file, which skips drawing on the signature screen but
  // still runs the upload.
  await t.vm<{ getSignImg(r: { path: string }): Promise<string> }>().getSignImg({ path })
  await t.settle()
}

async function addContract(name: string) {
  media.__test.queuePicks(new File([name], name, { type: 'image/jpeg' }))
  await t.tap('button[aria-label="添加相关合同"]')
  // Call this before `signIt`: a signature already uploaded would satisfy the first half at once,
  // leaving just the 上传中 text to wait on.
  await t.waitFor(() => t.requests('/common/upload').length > 0 && !t.text().includes('上传中'))
}

const sentCode = () => smsOutbox(t.bo.store).at(-1)?.code ?? ''
/**
 * Leaves out GETs, so loading a record does not count as sending one.
 */
const sends = () => t.requests('/office/sealRequest').filter((r) => r.method !== 'GET')

describe('a new seal request', () => {
  it('checks in order, the signature and the SMS code last, and sends nothing until all pass', async () => {
    await openForm('care', 'sign=add')
    expect(chosenKind()).toBe('院公章')
    // Each message is paired with the action that satisfies it. 提交 is tapped before each action,
    // so seeing the next message also proves that the previous check now passes. The kind needs no
    // step because the first one is preselected.
    const steps = [
      ['请输入用章事由', () => t.type('请输入公章事由', '儿童入学证明')],
      ['请选择审批人', () => chooseApprover(3)],
      ['请签字', signIt],
      ['请输入验证码', () => t.type('请输入验证码', '123456')],
    ] as const
    for (const [message, fill] of steps) {
      await t.tap('提交')
      expect(t.toasts().at(-1)).toBe(message)
      await fill()
    }
    expect(sends()).toEqual([])
  })

  it('sends the request with the signature, the code and its contract images, then goes back', async () => {
    await openForm('care', 'sign=add')
    select().value = '2'
    // Setting `value` from script fires no event, so the form learns of the new kind through this
    // one.
    select().dispatchEvent(new Event('change', { bubbles: true }))
    await t.type('请输入公章事由', '康复器材采购合同 & 附件')
    await addContract('合同第一页.jpg')
    await chooseApprover(3)
    await signIt()
    await t.tap('发送短信验证')
    expect(t.toasts()).toContain('短信验证码发送成功')
    await t.type('请输入验证码', sentCode())
    const before = seals().rows.length
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    const body = sends()[0]!.body as Record<string, unknown>
    const [sign, contract] = t.requests('/common/upload').map((r) => r.body)
    expect(sign).toBeDefined()
    expect(contract).toBeDefined()
    expect(body).toMatchObject({
      requestContent: '康复器材采购合同 & 附件',
      sealType: '2',
      sealApproval: '陈静',
      sealApprovalId: 3,
      requestName: '李秀英',
      createBy: 2,
      sealState: '0',
      approvalStatus: '0',
      sign: expect.stringMatching(/^\/profile\/upload\//),
      // The log masks the SMS code; that the server took the request shows it was the sent one.
      code: '******',
      fileList: [
        { name: '合同第一页.jpg', filePath: expect.stringMatching(/^\/profile\/upload\//) },
      ],
    })
    expect(seals().rows).toHaveLength(before + 1)
    // Compares the whole table, so it also relies on no contract file being stored beforehand.
    expect(files().rows.map((f) => f.name)).toEqual(['合同第一页.jpg'])
    await t.waitFor(() => t.routes().at(-1) === 'pages/seal/index', 3000)
  })

  it('sends no fileList without contract images', async () => {
    await openForm('care', 'sign=add')
    await t.type('请输入公章事由', '证明')
    await chooseApprover(3)
    await signIt()
    await t.tap('发送短信验证')
    await t.type('请输入验证码', sentCode())
    await t.tap('提交')
    await t.waitFor(() => sends().length === 1)
    // The key itself must be missing; an empty list would fail here.
    expect(sends()[0]!.body).not.toHaveProperty('fileList')
  })

  it('counts down from 60 after the code is sent, one a second, then offers the button again', async () => {
    await openForm('care', 'sign=add')
    // Must come before the tap, so that the countdown starts on the fake interval. Only the
    // interval functions are replaced; `setTimeout` and `Date` stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await t.tap('发送短信验证')
    const count = () => t.top().querySelector('[role="timer"]')?.textContent?.trim()
    expect(count()).toBe('60秒后重新发送')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(count()).toBe('59秒后重新发送')
    // One second has already passed, so 58 more bring 59 down to 1; the single second after that
    // ends the countdown and brings the button back.
    vi.advanceTimersByTime(58_000)
    await t.settle()
    expect(count()).toBe('1秒后重新发送')
    expect(t.text()).not.toContain('发送短信验证')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(count()).toBeUndefined()
    expect(t.text()).toContain('发送短信验证')
    expect(t.requests('/office/sealRequest/sms')).toHaveLength(1)
  })

  it('starts no countdown when the SMS could not be sent', async () => {
    await openForm('care', 'sign=add')
    t.bo.faults.next({ code: 500, msg: '短信服务不可用' }, { path: '/office/sealRequest/sms' })
    await t.tap('发送短信验证')
    expect(t.toasts()).toContain('短信服务不可用')
    expect(t.top().querySelector('[role="timer"]')).toBeNull()
    expect(t.text()).toContain('发送短信验证')
  })

  it('keeps everything typed when the server refuses a wrong code', async () => {
    await openForm('care', 'sign=add')
    await t.type('请输入公章事由', '证明')
    await chooseApprover(3)
    await signIt()
    await t.tap('发送短信验证')
    // Picks a code that is sure to differ from the sent one. It is not blank, so it passes the
    // form's own check and the refusal comes from the server.
    await t.type('请输入验证码', sentCode() === '000000' ? '111111' : '000000')
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('验证码错误'))
    expect(t.routes().at(-1)).toBe('pages/seal/addSeal')
    expect(t.top().querySelector('textarea')?.value).toBe('证明')
  })
})

describe('an existing seal request', () => {
  it('opens in audit mode locked with 同意 chosen; 不同意 stores "2" and keeps the rest', async () => {
    await openForm('teacher', 'id=1&sign=audit')
    await t.waitFor(() => t.top().querySelector('.van-radio[aria-checked="true"]'))
    expect(select().disabled).toBe(true)
    expect(t.top().querySelector('textarea')?.readOnly).toBe(true)
    expect(t.top().querySelector('button.person-choice')).toBeNull()
    expect(t.top().querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()).toBe(
      '同意',
    )
    expect(t.text()).not.toContain('发送短信验证')
    // Compares the whole label, since 不同意 contains 同意 and a search for part of the text could hit
    // the wrong radio.
    const radio = [...t.top().querySelectorAll<HTMLElement>('.van-radio')].find(
      (r) => r.textContent?.trim() === '不同意',
    )!
    radio.click()
    await t.settle()
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('修改成功'))
    expect(seals().get(1)).toMatchObject({
      approvalStatus: '2',
      sealType: '0',
      requestContent: '儿童入学证明盖章',
      sealApprovalId: 3,
    })
  })

  it('shows the kind of the record in detail mode, locked, with no decision chosen and no 提交', async () => {
    await openForm('care', 'id=1&sign=detail')
    // Kind '0' would prove little, because `typeIndexOf` also falls back to the first entry for an
    // unknown value. With '1' the form has to have read the record, hence the second navigation.
    seals().get(1)!.sealType = '1'
    await navigateTo('/pages/seal/addSeal?id=1&sign=detail')
    await t.settle()
    await t.waitFor(() => chosenKind() === '财务专用章')
    expect(t.top().querySelectorAll('.van-radio[aria-checked="true"]')).toHaveLength(0)
    expect(t.text()).not.toContain('提交')
    expect(t.top().querySelector('button[aria-label="添加相关合同"]')).toBeNull()
  })

  it('saves the images added while editing with the edit, and keeps the kind untouched', async () => {
    await openForm('teacher', 'sign=add')
    // The teacher's own waiting request, with one stored contract.
    const contract = '/profile/upload/2026/04/08/old_20260408100000A001.jpg'
    t.bo.store.files.set(contract, {
      data: new Uint8Array(3),
      contentType: 'image/jpeg',
      originalName: 'old.jpg',
    })
    // A copy of her own request 2, set back to waiting, again with a kind other than the fallback.
    seals().rows.push({ ...seals().get(2)!, id: 20, approvalStatus: '0', sealType: '1' })
    files().insert(
      { sealId: 20, name: '原合同.jpg', filePath: contract },
      { user: undefined, permissions: [], now: NOW },
    )
    await navigateTo('/pages/seal/addSeal?id=20&sign=edit')
    await t.settle()
    await t.waitFor(() => chosenKind() === '财务专用章')
    expect(t.top().querySelectorAll('.photo-field__item img')).toHaveLength(1)
    await addContract('补充协议.jpg')
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('修改成功'))
    const body = sends().at(-1)!.body as Record<string, unknown>
    expect(body).toMatchObject({ id: 20, sealType: '1' })
    // `sealChecks` asks for a signature and code in add mode alone.
    expect(body).not.toHaveProperty('code')
    expect(
      files()
        .rows.filter((f) => f.sealId === 20)
        .map((f) => f.name),
    ).toEqual(['原合同.jpg', '补充协议.jpg'])
  })

  it.each([
    ['unknown', '999'],
    ['not readable to the user', '4'],
  ])('says so for a request that is %s', async (_n, id) => {
    await openForm('care', `id=${id}&sign=detail`)
    expect(t.top().querySelector('[role="alert"]')?.textContent).toBe('该申请不存在或无权查看')
  })
})

describe('the seal kinds', () => {
  it('are asked for again on 提交 when they could not be loaded at first', async () => {
    // `openForm` does not fit here: the fault has to be set between boot and navigation, and the
    // form's first dictionary request must stay in the log.
    t = await bootApp({ login: 'care', start: '/pages/seal/index', backoffice: { now: () => NOW } })
    await t.settle()
    t.bo.requests.length = 0
    t.bo.faults.next(
      { code: 500, msg: '字典加载失败' },
      { path: '/system/dict/data/type/office_seal_type' },
    )
    await navigateTo('/pages/seal/addSeal?sign=add')
    await t.settle()
    expect(select().options).toHaveLength(0)
    await t.tap('提交')
    // The fault applies to one request, so the two are the failed load and the successful retry on
    // 提交. The checks then carry on, and the kind passes.
    expect(t.requests('/system/dict/data/type/office_seal_type')).toHaveLength(2)
    expect(chosenKind()).toBe('院公章')
    expect(t.toasts().at(-1)).toBe('请输入用章事由')
  })
})
