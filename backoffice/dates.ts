// Time texts as the back office writes them, in the server's local time.
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "yyyy-MM-dd HH:mm:ss" */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "yyyy-MM-dd" */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy/MM/dd", the day folder of an uploaded file. */
export function dayFolder(d: Date): string {
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
}

/** "yyyyMMddHHmmssA001": a time stamp with a running number, unique within the back office. */
export function uploadStamp(d: Date, seq: number): string {
  const t = formatDateTime(d).replace(/\D/g, '')
  return `${t}A${pad(seq % 1000, 3)}`
}
