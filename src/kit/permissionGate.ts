// The explanation a screen gives before it uses the camera, the album or files (or, with its own
// text, the location) on Android: asked only when a permission is missing, and the action goes on
// only after "允许". Other systems ask the user in their own way, when the action starts.
import { showModal } from '@/platform/notices'
import { requestAndroidPermission } from '@/platform/permission'
import { getSystemInfoSync } from '@/platform/system'

/** What the camera, the album and the file picker need. */
export const MEDIA_PERMISSIONS: readonly string[] = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
]

export const MEDIA_EXPLANATION =
  '暖禾对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、工作留痕、下载与客服沟通等场景中读取和写入相册和文件内容。'

export interface GateOptions {
  /** The Android permissions the action needs; the camera's and the files' unless given. */
  permissions?: readonly string[]
  /** The explanation shown when one is missing; the camera's and the files' unless given. */
  text?: string
}

/** Android's answer for a granted permission. */
const GRANTED = 1

/**
 * Resolves true when the action may go on: on a system other than Android, with every permission
 * granted, or once the user has tapped "允许" in the dialog titled "权限说明"; false after "禁止".
 */
export async function permissionGate(options: GateOptions = {}): Promise<boolean> {
  if (getSystemInfoSync().platform !== 'android') return true
  const permissions = options.permissions ?? MEDIA_PERMISSIONS
  const answers = await Promise.all(permissions.map((id) => requestAndroidPermission(id)))
  if (answers.every((answer) => answer === GRANTED)) return true
  const { confirm } = await showModal({
    title: '权限说明',
    content: options.text ?? MEDIA_EXPLANATION,
    confirmText: '允许',
    cancelText: '禁止',
  })
  return confirm
}
