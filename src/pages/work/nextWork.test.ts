/*
 * Drives the handover form through a booted app: a test opens it from another screen, types notes,
 * picks photos, signs and submits, then looks at the toasts, the route, the requests sent and the
 * stored rows. The app under test lives in the shared t, which openForm sets and the other helpers
 * read, so openForm has to come first. The photo and signing helpers return only once their upload
 * has ended, so a submit after them finds the form at rest. Faults are queued on t.bo just before
 * the request they should hit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { NurseWorkRecordRow } from '@backoffice/fixtures/nurses'
import type { Table } from '@backoffice/table'
import { createLocalFile } from '@/platform/files'
import * as media from '@/platform/media'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { fieldMessages } from '@/test/forms'
import type { SignResult } from '@/kit/signature'

// With spy the module keeps its real behaviour, so media.__test.queuePicks still works on the
// picker the form uses.
vi.mock('@/platform/media', { spy: true })

// The signature screen is tested on its own: this one goes back at once and hands the opener a
// drawn image, as the real one does once the user confirms.
let signings = 0
const signScreen = defineComponent({
  name: 'signStub',
  async onLoad() {
    signings += 1
    // The blob's text carries the running number, so the stored file tells which signing it came
    // from: sign1, then sign2.
    const path = createLocalFile(new Blob([`sign${signings}`], { type: 'image/png' }), 'sign.png')
    await navigateBack()
    // Read only after navigateBack has resolved: before that the last page is this screen, not the
    // form that opened it.
    const opener = getCurrentPages().at(-1)?.$vm as unknown as {
      getSignImg(r: SignResult): Promise<string>
    }
    await opener.getSignImg({ path })
  },
  render: () => h('div', 'sign'),
})

// The dashboard is not under test here: a stand-in keeps the start light.
const home = defineComponent({ name: 'homeStub', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  // Each test counts from sign1 again, whatever the one before it signed.
  signings = 0
  vi.useRealTimers()
})

/**
 * The screen to start from, and the selector of the button there that leads to the form.
 */
const OPENERS = {
  board: ['/pages/work/index', '.board__float'],
  online: ['/pages/mine/handover/index', '.handover__foot button'],
} as const

/** The caregiver on duty opens the form from the board (or the online handover). */
async function openForm(from: keyof typeof OPENERS = 'board') {
  const [opener, button] = OPENERS[from]
  t = await bootApp({
    login: 'care',
    screens: { 'pages/index': home, 'pages/common/write/sign': signScreen },
  })
  await t.settle()
  await t.open(opener)
  await t.waitFor(() => t.top().querySelector(button))
  await t.tap(button)
  await t.waitFor(() => t.routes().at(-1) === 'pages/work/nextWork')
  // Drops the requests made on the way here, so uploads() and sent() start at zero and a test can
  // expect exact totals.
  t.bo.requests.length = 0
  return t
}

/**
 * Keyed by the field names of the request body; each pair is the placeholder that finds the input
 * and the text typed into it.
 */
const NOTES = {
  newRemarks: ['输入新入院儿童情况', '新入院儿童刘思雨适应良好'],
  oldRemarks: ['输入原有儿童情况', '全班儿童体温正常'],
  importantMatter: ['输入重要事项', '3号床儿童晚饭后服药'],
  unfinishedBusiness: ['输入未完成事项', '体检报告待补交'],
} as const
type Note = keyof typeof NOTES

async function fillNotes(except: Note[] = []) {
  for (const [key, [placeholder, value]] of Object.entries(NOTES)) {
    if (!except.includes(key as Note)) await t.type(placeholder, value)
  }
}

/**
 * The file's content is its own name, so reading an uploaded picture back shows which one it was.
 */
const picture = (name: string) => new File([name], name, { type: 'image/png' })
/**
 * Photos and signatures go to the same address, so this counts both; the helpers therefore compare
 * with the count from before their tap.
 */
const uploads = () => t.requests('/common/upload')
/** Picks each picture with the add button, one at a time, and waits for its upload. */
async function addPhotos(...names: string[]) {
  for (const name of names) {
    // Queued before the tap, because the tap is what makes the form ask for a picture.
    media.__test.queuePicks(picture(name))
    const before = uploads().length
    await t.tap('button[aria-label="上传图片"]')
    // Both conditions are needed: the count rises when the request goes out, while 上传中 leaves the
    // screen only when the upload is over.
    await t.waitFor(() => uploads().length === before + 1 && !t.text().includes('上传中'))
  }
}

async function sign() {
  const before = uploads().length
  await t.tap('签名')
  await t.waitFor(() => uploads().length === before + 1 && !t.text().includes('上传中'))
  await t.settle()
}

const messages = () => fieldMessages(t)

const submit = () => t.tap('button[type="submit"]')
const sent = () => t.requests('/child/ChildNurseWorkRecord').filter((r) => r.method === 'POST')
const records = () =>
  (t.bo.store.tables.get('child_nurse_work_record') as unknown as Table<NurseWorkRecordRow>).rows
/**
 * Fetches an uploaded file back from the server by the name the form sent, which proves that the
 * name leads to the right content.
 */
const storedContent = async (name: string) =>
  (await t.bo.fetch(new Request(`http://localhost/prod-api${name}`))).text()

describe('the handover form', () => {
  it('opens as 一键交班 with the four counts at 0 and the notes, photos and signature to fill', async () => {
    await openForm()
    // The title bar lies outside the screen's own element, so the search climbs to the surrounding
    // page first.
    expect(t.top().closest('.page')?.querySelector('.nav-bar__title')?.textContent).toBe('一键交班')
    const labels = [...t.top().querySelectorAll('.van-field__label')].map((l) => l.textContent)
    expect(labels).toEqual([
      '原有人数',
      '新入院人数',
      '请假人数',
      '现有人数',
      '新入院儿童情况',
      '原有儿童情况',
      '重要事项',
      '未完成事项',
      '上传图片',
      '交班签名',
    ])
    const digits = [...t.top().querySelectorAll<HTMLInputElement>('input[placeholder="0"]')]
    expect(digits.map((i) => i.value)).toEqual(['0', '0', '0', '0'])
    // Ten fields less the four counts, which start at 0 and need no input.
    expect(t.top().querySelectorAll('.van-field__label--required')).toHaveLength(6)
    expect(t.top().querySelector('button[type="submit"]')?.textContent?.trim()).toBe('确认提交')
    expect(t.text()).toContain('最多选择3张图片')
  })

  // Columns: the case's name, the notes left out, whether a photo is added, and the exact messages
  // expected by field label. The signature is given in each case, so it never adds to the result.
  it.each<[string, Note[], boolean, Record<string, string>]>([
    ['no photo', [], false, { 上传图片: '请上传交班图片' }],
    ['no important matters', ['importantMatter'], true, { 重要事项: '请输入重要事项' }],
    ['no unfinished business', ['unfinishedBusiness'], true, { 未完成事项: '请输入未完成事项' }],
    ['no notes on new children', ['newRemarks'], true, { 新入院儿童情况: '请输入新入院儿童情况' }],
    ['no notes on the others', ['oldRemarks'], true, { 原有儿童情况: '请输入原有儿童情况' }],
    [
      'nothing at all: every field says what it lacks',
      ['newRemarks', 'oldRemarks', 'importantMatter', 'unfinishedBusiness'],
      false,
      {
        新入院儿童情况: '请输入新入院儿童情况',
        原有儿童情况: '请输入原有儿童情况',
        重要事项: '请输入重要事项',
        未完成事项: '请输入未完成事项',
        上传图片: '请上传交班图片',
      },
    ],
  ])('with %s shows it at the field and sends nothing', async (_name, missing, photo, shown) => {
    await openForm()
    await fillNotes(missing)
    if (photo) await addPhotos('one.png')
    await sign()
    // Taken after the photo and the signature are up, so an upload set off by the refused submit
    // itself would show as a difference.
    const before = uploads().length
    await submit()
    await t.waitFor(() => Object.keys(messages()).length > 0)
    expect(messages()).toEqual(shown)
    expect(uploads()).toHaveLength(before)
    expect(sent()).toEqual([])
  })

  it('with everything but the signature says 请先完成签名 and uploads and sends nothing', async () => {
    await openForm()
    await fillNotes()
    await addPhotos('one.png')
    await submit()
    await t.waitFor(() => t.toasts().length > 0)
    expect(t.toasts()).toEqual(['请先完成签名'])
    // The one upload is the photo's; the submit added none.
    expect(uploads()).toHaveLength(1)
    expect(sent()).toEqual([])
  })

  it('sends the whole handover, then goes back to the board, which no longer offers it', async () => {
    await openForm()
    // Fields 1 and 4 are 原有人数 and 现有人数; the two between stay untouched to show that they are sent
    // as 0.
    await t.type('.van-field:nth-child(1) input', '12')
    await t.type('.van-field:nth-child(4) input', '15')
    await fillNotes()
    await addPhotos('one.png', 'two.png', 'three.png')
    // All three pictures are uploaded by now. Removing the second must drop its name from urlPic
    // and leave the other two in order.
    await t.tap('button[aria-label="删除图片2"]')
    await sign()
    await submit()
    await t.waitFor(() => sent().length === 1)
    const body = sent()[0]!.body as Record<string, unknown>
    const names = String(body.urlPic).split(',')
    // Promise.all keeps the order of the names, so this checks the order of the photos as well as
    // their content.
    expect(await Promise.all(names.map(storedContent))).toEqual(['one.png', 'three.png'])
    expect(await storedContent(String(body.sign))).toBe('sign1')
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from the local clock without handoverDay, so the form's stamp is checked against a
    // separate calculation. getMonth counts from 0, hence the + 1.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    // urlPic and sign are compared with themselves because their content was checked above. An
    // extra field with a value would still fail the comparison.
    expect(body).toEqual({
      // Sent as typed, though they do not add up; the untouched ones 0.
      oldNum: 12,
      newNum: 0,
      outNum: 0,
      nowNum: 15,
      newRemarks: '新入院儿童刘思雨适应良好',
      oldRemarks: '全班儿童体温正常',
      importantMatter: '3号床儿童晚饭后服药',
      unfinishedBusiness: '体检报告待补交',
      urlPic: body.urlPic,
      classId: '0',
      date: today,
      sign: body.sign,
      signTime: expect.stringMatching(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`)),
    })
    expect(t.toasts()).toEqual(['提交成功'])
    await t.waitFor(() => t.routes().at(-1) === 'pages/work/index', 3000)
    // The list was emptied in openForm, so this one lookup is the board asking again after the
    // return, which is what makes its button go.
    await t.waitFor(
      () => t.requests('/child/ChildNurseWorkRecord/selectNurseWorkRecordByToday').length === 1,
    )
    await t.settle()
    // The board alone: the form was left by going back, not by opening a second board on top.
    expect(t.routes()).toEqual(['pages/work/index'])
    expect(t.top().querySelector('.board__float')).toBeNull()
    expect(records().filter((r) => r.classId === '0' && r.date === today)).toHaveLength(1)
  })

  it('from the online handover, goes back to it, which then says 已交班', async () => {
    await openForm('online')
    await fillNotes()
    await addPhotos('one.png')
    await sign()
    await submit()
    await t.waitFor(() => t.routes().join() === 'pages/mine/handover/index', 3000)
    await t.waitFor(
      () => t.top().querySelector('.handover__foot button')?.textContent?.trim() === '已交班',
    )
    expect(t.top().querySelector<HTMLButtonElement>('.handover__foot button')?.disabled).toBe(true)
    expect(sent()).toHaveLength(1)
  })

  it('a second tap while the handover is on its way sends it once', async () => {
    await openForm()
    await fillNotes()
    await addPhotos('one.png')
    await sign()
    // Holds the answer back so that the second tap falls while the first request is still open.
    t.bo.faults.next({ delayMs: 100 }, { path: '/child/ChildNurseWorkRecord' })
    await submit()
    await submit()
    await t.waitFor(() => t.toasts().includes('提交成功'))
    expect(sent()).toHaveLength(1)
  })

  it('a refused handover is told by the server client and the form may send it again', async () => {
    await openForm()
    await fillNotes()
    await addPhotos('one.png')
    await sign()
    t.bo.faults.next({ code: 500, msg: '服务器繁忙' }, { path: '/child/ChildNurseWorkRecord' })
    await submit()
    await t.waitFor(() => t.toasts().length > 0)
    // Exactly one toast, the server's own message: the form must not add another for the same
    // failure.
    expect(t.toasts()).toEqual(['服务器繁忙'])
    expect(t.routes().at(-1)).toBe('pages/work/nextWork')
    await submit()
    await t.waitFor(() => t.toasts().includes('提交成功'))
    expect(sent()).toHaveLength(2)
    // There is no date filter here, so rows already in the table count too and the total depends
    // on them. A stored copy of the refused attempt would make it one higher.
    expect(records().filter((r) => r.classId === '0')).toHaveLength(3)
  })

  it('a refused signature upload says 图片上传失败 and leaves the form unsigned', async () => {
    await openForm()
    await fillNotes()
    await addPhotos('one.png')
    // Queued after addPhotos, or the fault would hit the photo's upload instead of the
    // signature's.
    t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
    await t.tap('签名')
    await t.waitFor(() => t.toasts().includes('图片上传失败'))
    // The server's message comes first, then the form's own.
    expect(t.toasts()).toEqual(['上传失败', '图片上传失败'])
    expect(t.top().querySelector('img[alt="签名"]')).toBeNull()
    await submit()
    await t.waitFor(() => t.toasts().includes('请先完成签名'))
    expect(sent()).toEqual([])
  })

  it('signing twice keeps only the second signature', async () => {
    await openForm()
    await fillNotes()
    await addPhotos('one.png')
    await sign()
    await t.tap('button[aria-label="重新签名"]')
    // Three uploads: one photo and two signatures. The first signature was uploaded as well, so it
    // is the body's sign that must point to the second.
    await t.waitFor(() => uploads().length === 3 && !t.text().includes('上传中'))
    await t.settle()
    await submit()
    await t.waitFor(() => sent().length === 1)
    const body = sent()[0]!.body as Record<string, unknown>
    expect(await storedContent(String(body.sign))).toBe('sign2')
  })
})
