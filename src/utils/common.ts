import { showLoading as showPlatformLoading, showModal, showToast } from '@/platform/notices'
import { parseTime } from './date'

/** A short notice without icon. Screens also pass it a caught rejection: a text, a code or an error. */
export function toast(value: unknown): void {
  showToast({ title: noticeText(value), icon: 'none' })
}

function noticeText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Error) return value.message
  return String(value)
}

export function showConfirm(content: string): Promise<{ confirm: boolean; cancel: boolean }> {
  return showModal({ title: '系统提示', content, cancelText: '取消', confirmText: '确定' })
}

/** The one app-wide loading indicator; the server client hides it when a call ends. */
export function showLoading(title?: string): void {
  showPlatformLoading(title === undefined ? { mask: true } : { title, mask: true })
}

function paramText(value: unknown): string {
  if (value instanceof Date) return parseTime(value)
  if (Array.isArray(value)) return value.map((item) => paramText(item)).join(',')
  return String(value)
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function pair(key: string, value: unknown): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}&`
}

/**
 * Query text: every usable pair followed by "&" (the caller cuts the last one). Keys and values
 * are encoded, so Chinese text, blanks, dates and file paths reach the server as sent. A nested
 * object (a date range `params`) becomes `params[startTime]=…&` pairs. Empty values are left out.
 */
export function tansParams(params: Readonly<Record<string, unknown>>): string {
  let result = ''
  for (const [key, value] of Object.entries(params)) {
    if (isBlank(value)) continue
    if (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)) {
      for (const [subKey, subValue] of Object.entries(value as Record<string, unknown>)) {
        if (!isBlank(subValue)) result += pair(`${key}[${subKey}]`, subValue)
      }
    } else {
      result += pair(key, value)
    }
  }
  return result
}
