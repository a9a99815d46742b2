/*
 * Runs the real upload code, from uploadImg and uploadFile down through upload and the reply
 * handling, over a faked platform layer. A test sets the server's answer as raw text, then checks
 * what was sent, how the promise settled and what the user was shown. The fakes write toasts, the
 * login question, indicator hiding, logout and relaunch to one shared log, so the order of effects
 * is checked too. That log and the call records are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { onSessionExpired } from './reply'
import { upload, uploadImg } from './upload'
import { uploadFile } from './uploadFile'

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be created in
 * vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => {
  // The mocked module exports this same class, so upload's `instanceof HttpTransportError` test
  // recognises the failures made here; any other error would be rethrown without the connection
  // toast.
  class HttpTransportError extends Error {
    constructor(
      readonly kind: 'timeout' | 'network' | 'abort',
      message: string,
    ) {
      super(message)
    }
  }
  const log: string[] = []
  const questions: ((confirm: boolean) => void)[] = []
  return {
    HttpTransportError,
    log,
    questions,
    uploadFile: vi.fn(),
    notices: {
      TOAST_DURATION: 1500,
      showToast: vi.fn((o: { title: string }) => void log.push(`toast:${o.title}`)),
      showLoading: vi.fn(),
      hideLoading: vi.fn(() => void log.push('hideLoading')),
      showModal: vi.fn(
        () =>
          new Promise((resolve) => {
            // Logged when the question is asked, not when it is answered. The promise stays open
            // until a test calls the stored function with true or false.
            log.push('question')
            questions.push((confirm) => resolve({ confirm, cancel: !confirm }))
          }),
      ),
    },
    logOut: vi.fn(async () => void log.push('LogOut')),
    reLaunch: vi.fn(async (url: string) => void log.push(`reLaunch:${url}`)),
  }
})

vi.mock('@/platform/http', () => ({
  HttpTransportError: fake.HttpTransportError,
  httpRequest: vi.fn(),
  uploadFile: fake.uploadFile,
}))
vi.mock('@/platform/notices', () => fake.notices)
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (key === 'App-Token' ? 'tok' : ''),
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
}))

/**
 * A zero timeout fires after the promise callbacks already queued, so the steps chained behind an
 * answer have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The status is 200 in each of these replies; the outcomes differ by the body text, which upload
 * parses itself.
 */
const replyText = (text: string) =>
  fake.uploadFile.mockResolvedValue({ statusCode: 200, data: text })

beforeEach(() => {
  fake.log.length = 0
  fake.questions.length = 0
  // Clears recorded calls but keeps implementations, so the logging fakes go on working.
  vi.clearAllMocks()
  // The session's ending as start-up registers it.
  return onSessionExpired(async () => {
    await fake.logOut()
    await fake.reLaunch('/pages/login')
  })
})

describe('upload', () => {
  it('sends the file with the token, the query and the default field and time-out', async () => {
    replyText('{"code":200,"fileName":"/profile/a.png","originalFilename":"a.png"}')
    const res = await upload({
      url: '/office/repair/uploadPic',
      filePath: 'blob:local/1',
      formData: { kind: 'x' },
      params: { id: 7 },
    })
    expect(res.fileName).toBe('/profile/a.png')
    expect(fake.uploadFile).toHaveBeenCalledWith({
      url: `${config.baseUrl}/office/repair/uploadPic?id=7`,
      filePath: 'blob:local/1',
      name: 'file',
      formData: { kind: 'x' },
      header: { Authorization: 'Bearer tok' },
      timeout: 10000,
    })
    expect(fake.log).toEqual(['hideLoading'])
  })

  // The rejection values differ in type: code 403 rejects with the number, code 500 with the
  // string '500', and toBe tells them apart.
  it.each([
    ['403', '{"code":403,"msg":"no"}', 403, ['toast:当前操作没有权限', 'hideLoading']],
    ['500', '{"code":500,"msg":"坏了"}', '500', ['toast:坏了', 'hideLoading']],
    [
      'a body that is no JSON',
      '<html>413 Request Entity Too Large</html>',
      '系统未知错误，请反馈给管理员',
      ['toast:系统未知错误，请反馈给管理员', 'hideLoading'],
    ],
  ])('a reply of %s toasts and rejects', async (_name, text, rejection, log) => {
    replyText(text)
    await expect(upload({ url: '/u', filePath: 'f' })).rejects.toBe(rejection)
    expect(fake.log).toEqual(log)
  })

  it('answered 401, relaunches the login screen after confirmation and logout', async () => {
    replyText('{"code":401}')
    await expect(upload({ url: '/u', filePath: 'f' })).rejects.toBe(
      '无效的会话，或者会话已过期，请重新登录。',
    )
    // The upload has already rejected while the question was still open, which is why
    // 'hideLoading' comes before 'LogOut' in the log.
    fake.questions[0]!(true)
    await flush()
    expect(fake.log).toEqual(['question', 'hideLoading', 'LogOut', 'reLaunch:/pages/login'])
  })

  it('that cannot reach the server toasts, rejects with the failure, and the continuation never runs', async () => {
    const failure = new fake.HttpTransportError('network', 'offline')
    fake.uploadFile.mockRejectedValue(failure)
    const continuation = vi.fn()
    const caught = await upload({ url: '/u', filePath: 'f' }).then(
      continuation,
      (err: unknown) => err,
    )
    // The very error object comes back, not the toast's text: upload wraps it in ReportedFailure
    // and rejectionOf unwraps it again.
    expect(caught).toBe(failure)
    expect(continuation).not.toHaveBeenCalled()
    expect(fake.log).toEqual(['toast:后端接口连接异常', 'hideLoading'])
  })
})

describe('the general uploads', () => {
  beforeEach(() => {
    replyText('{"code":200,"fileName":"/p/x.png","originalFilename":"x.png"}')
  })
  // Reads the first recorded call, which belongs to the current test because the outer beforeEach
  // has cleared the earlier ones.
  const sent = () =>
    fake.uploadFile.mock.calls[0]![0] as { url: string; name: string; filePath: string }

  it.each([
    [{ file: 'blob:file', path: 'blob:path' }, 'blob:file'],
    [{ path: 'blob:path' }, 'blob:path'],
  ])('uploadImg(%o) uploads %s to /common/upload as "file"', async (source, filePath) => {
    await uploadImg(source)
    expect(sent()).toMatchObject({ url: `${config.baseUrl}/common/upload`, name: 'file', filePath })
  })

  it('uploadFile uploads to /common/upload as "file"', async () => {
    // This is the imported helper, not the fake of the same name, which sits below it at the
    // platform.
    const res = await uploadFile({ name: 'file', filePath: 'blob:1' })
    expect(res.fileName).toBe('/p/x.png')
    expect(sent()).toMatchObject({
      url: `${config.baseUrl}/common/upload`,
      name: 'file',
      filePath: 'blob:1',
    })
  })
})
