/*
 * Runs permissionGate against the platform's test doubles: on() sets the system and the camera's
 * state, gate() starts the gate and plays the user's tap, and the tests compare the answer with
 * the dialogs recorded in notices.modals. Dialogs, permissions and system are shared module state,
 * so the hook after each test resets them; a dialog left over would let gate() answer before its
 * own had opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test as notices } from '@/platform/notices'
import * as permission from '@/platform/permission'
import { __test as system, type SystemInfo } from '@/platform/system'
import { MEDIA_EXPLANATION, permissionGate } from './permissionGate'

vi.mock('@/platform/permission', { spy: true })

afterEach(() => {
  notices.reset()
  permission.__test.reset()
  system.reset()
  vi.resetAllMocks()
})

/**
 * The text is repeated here, so a change to MEDIA_EXPLANATION alone fails the dialog test.
 */
const EXPLANATION =
  '暖禾对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、工作留痕、下载与客服沟通等场景中读取和写入相册和文件内容。'

function on(platform: SystemInfo['platform'], camera: 'granted' | 'denied' | 'prompt') {
  system.set({ platform })
  permission.__test.set('camera', camera)
}

/** The gate's answer once the dialog (if one opens) has been answered as given. */
async function gate(answer: boolean | null, options?: Parameters<typeof permissionGate>[0]) {
  // Not awaited yet: with a dialog to answer, this promise settles only after answerModal below.
  const result = permissionGate(options)
  // The gate awaits the permission answers before it shows the dialog, so waitFor retries until
  // one is there. With null the callback passes at once.
  await vi.waitFor(() => {
    if (answer !== null && notices.modals.length === 0) throw new Error('no dialog yet')
  })
  if (answer !== null) notices.answerModal(answer)
  return result
}

describe('permissionGate', () => {
  it.each([
    ['Android with both granted', 'android', 'granted'],
    ['iOS, whatever the camera', 'ios', 'denied'],
    ['another system', 'other', 'prompt'],
  ] as const)('goes on at once on %s', async (_case, platform, camera) => {
    on(platform, camera)
    await expect(gate(null)).resolves.toBe(true)
    expect(notices.modals).toEqual([])
  })

  it.each([
    ['允许', true],
    ['禁止', false],
  ] as const)(
    'on Android without the camera explains first; %s answers %s',
    async (_button, answer) => {
      on('android', 'prompt')
      await expect(gate(answer)).resolves.toBe(answer)
      expect(notices.modals).toEqual([
        {
          title: '权限说明',
          content: EXPLANATION,
          confirmText: '允许',
          cancelText: '禁止',
          showCancel: true,
        },
      ])
    },
  )

  it('asks for the camera and the files, and explains when only the files are missing', async () => {
    on('android', 'granted')
    const granted = {
      'android.permission.CAMERA': 1,
      'android.permission.READ_EXTERNAL_STORAGE': 0,
    }
    // The gate counts only 1 as granted, so the answers 1 and 0 open the dialog. An id outside the
    // table also gets 1 and would show up in the call list below.
    vi.mocked(permission.requestAndroidPermission).mockImplementation(async (id) =>
      id in granted ? granted[id as keyof typeof granted] : 1,
    )
    await expect(gate(false)).resolves.toBe(false)
    expect(vi.mocked(permission.requestAndroidPermission).mock.calls.map(([id]) => id)).toEqual([
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
    ])
    expect(notices.modals.map((m) => m.content)).toEqual([MEDIA_EXPLANATION])
  })

  it("asks the caller's permissions with the caller's text (the location)", async () => {
    const text = '暖禾对位置权限申请说明：获取您当前具体位置，进行工作打卡。'
    const location = { permissions: ['android.permission.ACCESS_FINE_LOCATION'], text }
    // The camera stays denied throughout: were it asked for as well, the first half would open a
    // dialog that nobody answers.
    on('android', 'denied')
    permission.__test.set('geolocation', 'granted')
    await expect(gate(null, location)).resolves.toBe(true)
    expect(notices.modals).toEqual([])

    permission.__test.set('geolocation', 'prompt')
    await expect(gate(true, location)).resolves.toBe(true)
    expect(notices.modals).toMatchObject([{ title: '权限说明', content: text }])
  })
})
