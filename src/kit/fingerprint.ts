// The app's one fingerprint check, and the question whether the device can do it at all. Both
// the fingerprint switch and the children's archive go through here.
import {
  checkIsSupportSoterAuthentication,
  errCodeOf,
  startSoterAuthentication,
} from '@/platform/fingerprint'
import { showModal } from '@/platform/notices'
import tab from '@/plugins/tab'
import { toast } from '@/utils/common'

/** Storage key of the switch: true asks for the fingerprint before a child's record opens. */
export const FINGERPRINT_KEY = 'fingerPrintOpen'

// Six digits handed to the platform with each check. Nobody verifies them: the switch this
// guards lives on the device alone (see the platform module).
const CHALLENGE = '375921'

const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  90008: '取消授权！',
  90009: '识别失败，请稍后再试！',
  90010: '重试次数过多，暂时无法使用，请稍后再试！',
  90011: '未录入所选识别方式，请先录入！',
}

/** The toast for a failed check's result code. */
export function fingerprintFailureText(errCode: number): string {
  return FAILURE_TEXTS[errCode] ?? '认证失败，请稍后再试！'
}

/**
 * Asks for the fingerprint with the prompt and runs `onSuccess` once it is given. A failed or
 * cancelled check shows its toast and runs nothing; the promise settles either way.
 */
export async function verifyFingerprint(prompt: string, onSuccess: () => void): Promise<void> {
  try {
    await startSoterAuthentication({
      requestAuthModes: ['fingerPrint'],
      challenge: CHALLENGE,
      authContent: prompt,
    })
  } catch (err) {
    toast(fingerprintFailureText(errCodeOf(err)))
    return
  }
  onSuccess()
}

/**
 * On a device without the fingerprint, tells so and leaves the screen once the dialog is closed.
 * When the question itself fails nothing is shown and the screen stays.
 */
export async function checkFingerprintSupport(): Promise<void> {
  let modes: string[]
  try {
    modes = await checkIsSupportSoterAuthentication()
  } catch {
    return
  }
  if (modes.includes('fingerPrint')) return
  await showModal({
    title: '设备暂不支持设置指纹验证！',
    content: '当前设备不支持指纹认证或系统未录入指纹，请录入指纹后再试！',
    showCancel: false,
  })
  await tab.navigateBack()
}
