// What a sensor pad's numbers mean on screen: its state and its six alarms.
import type { PadDetails } from '@/kit/pad'

export type Tone = 'green' | 'red' | 'blue'

const STATES: Record<string, string> = {
  '50': '离床',
  '20': '在床',
  '41': '体动',
  '10': '离线',
  '0': '没有找到匹配的设备',
}

/** The state's text: a known code's word, any other value as it comes. */
export function stateText(state: unknown): string {
  if (state === undefined || state === null) return ''
  const key = String(state).trim()
  return STATES[key] ?? String(state)
}

/** In bed is green, offline red, everything else blue. */
export function stateTone(state: unknown): Tone {
  const key = String(state ?? '').trim()
  if (key === '20') return 'green'
  if (key === '10') return 'red'
  return 'blue'
}

export const ALARM_NAMES = [
  '呼吸报警',
  '心率报警',
  '尿湿报警',
  '翻身报警',
  '离床报警',
  '体动报警',
] as const

const NORMAL = new Set(['Z', 'N'])
const ALARM = new Set(['X', 'Y', 'I', 'T', 'H'])

export interface AlarmState {
  name: (typeof ALARM_NAMES)[number]
  /** "正常", "报警", or '' for a character the vendor did not send or that means neither. */
  text: '正常' | '报警' | ''
  tone: Tone
}

/** The six alarms by position in `ALAM`, the first character first. */
export function alarmStates(alam: unknown): AlarmState[] {
  const chars = typeof alam === 'string' ? alam : ''
  return ALARM_NAMES.map((name, i) => {
    const c = (chars[i] ?? '').toUpperCase()
    if (NORMAL.has(c)) return { name, text: '正常', tone: 'green' }
    if (ALARM.has(c)) return { name, text: '报警', tone: 'red' }
    return { name, text: '', tone: 'red' }
  })
}

/** The drawer's rows, label and value, in the order shown. */
export function detailRows(d: PadDetails): [string, string][] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [
    ['人员姓名', text(d.Name)],
    ['性别', text(d.Sex)],
    ['地址', text(d.Address)],
    ['翻身预警', d.Turn === 'true' ? '是' : '否'],
    ['翻身间隔', text(d.TrunTime) + '分钟'],
    ['呼吸的最小预警值', text(d.MinResp)],
    ['呼吸的最大预警值', text(d.MaxResp)],
    ['心率的最小值', text(d.MinHR)],
    ['心率的最大值 ', text(d.MaxHR)],
  ]
}
