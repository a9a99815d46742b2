// The signed-in start's first calls, sent by the page itself while the app's code is still on its
// way. On a phone's connection the code takes most of a second to arrive; the dashboard's answers
// then come a round trip after it. Sent from here, they are in by the time the dashboard asks, and
// the app's HTTP client takes each answer for the identical request instead of sending it again
// (src/platform/http.ts). What is sent, and in which order, is what the dashboard itself sends at
// start: its push client id as it is stored, then its charts and head counts.

// The name the app's HTTP client looks for (src/platform/headStart.ts; the dashboard's start-up test
// runs this script against the app, so the two can't part).
const HEAD_START_KEY = '__nuanheHeadStart'

// The keys the app keeps its session under (src/utils/auth.ts, src/store/modules/user.ts) and the
// one the push client id is stored under; each a JSON text in local storage.
const TOKEN_KEY = 'App-Token'
const USER_KEY = 'App-User'
const CLIENT_ID_KEY = 'push_clientid'

/**
 * The page's script (a classic inline one, run while the page is read). `apiBase` is the
 * interface's base as the app builds it (`config.baseUrl`: the server host setting, then
 * "/prod-api"). Its push client id goes first, as the dashboard sends it on load before its
 * charts. A page without storage, without a token or without fetch sends nothing; a call
 * that fails is left for the app to meet as its own failure.
 */
export function headStartScript(apiBase: string): string {
  return `try {
  const read = (key) => {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try { return JSON.parse(raw) } catch { return '' }
  }
  const token = read(${JSON.stringify(TOKEN_KEY)})
  if (typeof token === 'string' && token && typeof fetch === 'function') {
    const user = read(${JSON.stringify(USER_KEY)})
    const held = user && Array.isArray(user.permissions) ? user.permissions : []
    const cid = read(${JSON.stringify(CLIENT_ID_KEY)})
    const now = new Date()
    const two = (n) => String(n).padStart(2, '0')
    const today = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate())
    const calls = [
      ['GET', '/child/info/listChildNum?queryType=0'],
      ['GET', '/child/info/queryXj?queryType=0'],
      ['GET', '/child/info/appInfoCount'],
    ]
    // Without a stored id the app makes one as it starts and sends that: an early call would
    // only send an empty one before it.
    if (cid !== '') calls.unshift(['PUT', '/system/user/updateCid', JSON.stringify({ cid: typeof cid === 'string' ? cid : String(cid) })])
    if (held.includes('*:*:*') || held.includes('office:monitorWarning:list'))
      calls.push(['GET', '/office/monitorWarning/list?pageNum=1&pageSize=1&time=' + today + '&date=' + today])
    const auth = 'Bearer ' + token
    globalThis[${JSON.stringify(HEAD_START_KEY)}] = calls.map(([method, path, body]) => {
      const url = new URL(${JSON.stringify(apiBase)} + path, location.href).href
      const headers = { Authorization: auth }
      if (body) headers['Content-Type'] = 'application/json'
      const controller = new AbortController()
      const answer = fetch(url, { method, headers, body, signal: controller.signal })
      // Met by the app if it takes the answer; otherwise nobody waits for it.
      answer.catch(() => {})
      return { method, url, body: body || '', auth, at: performance.now(), controller, answer }
    })
  }
} catch {}`
}
