// What the alarm screens say about an alarm, apart from the screens.
import type { MonitorWarning } from '@/api/office/monitorWarning'

/** The fields of a pushed alarm that its dialog tells. */
export interface AlarmPush {
  taskSession?: unknown
  mediaCode?: unknown
  time?: unknown
  resultDescription?: unknown
}

const text = (value: unknown) =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value)

/** "任务[…],通道[…],<time> <text>": the dialog's one line. */
export function dialogText(push: AlarmPush): string {
  return (
    `任务[${text(push.taskSession)}],通道[${text(push.mediaCode)}],` +
    `${text(push.time)} ${text(push.resultDescription)}`
  )
}

/** The detail's running text, label and value pairs in the order shown. */
export function detailLines(alarm: Partial<MonitorWarning> | null, handled: boolean) {
  const a = alarm ?? {}
  return [
    ['任务描述：', text(a.taskDesc)],
    ['告警信息：', text(a.resultDescription)],
    ['通道描述：', text(a.mediaDesc)],
    ['告警时间：', text(a.createTime)],
    ['处理状态：', alarm ? (handled ? '已处理' : '未处理') : ''],
    ['处理人员：', alarm ? text(a.disposeUserName) || '未知' : ''],
    ['处理结果：', alarm ? text(a.disposeResult) || '未处理' : ''],
  ] as const
}
