// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { settings as appSettings } from '@/config'
import { AI_MODES, cannedAnswer, createAiService, PROMPT_PREFIX, questionOf } from './ai'
import { start, type Started } from './server'
import { loadSettings } from './settings'

/**
 * Exercises the AI chat service in two ways: directly through the fetch of createAiService, and
 * over HTTP beside the back office that start brings up. The direct tests build their own service,
 * so its mode and request log do not carry over. Within a call the service logs the request, then
 * checks the token, then the body, and only then looks at its mode, so a mode shows only on calls
 * with the right token and a question. The HTTP tests keep the running server in s, which
 * afterEach closes.
 */
const TOKEN = 'sk-' + 'a'.repeat(48)

/**
 * The headers argument replaces the default as a whole, so passing {} sends no Authorization at
 * all, while Content-Type is still set. The question travels behind PROMPT_PREFIX, which
 * questionOf cuts off again, so replies can be compared with cannedAnswer of the bare question.
 */
function ask(
  ai: ReturnType<typeof createAiService>,
  question: string,
  headers: Record<string, string> = { Authorization: `Bearer ${TOKEN}` },
) {
  return ai.fetch(
    new Request('http://localhost/v1/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({
        model: 'THUDM/GLM-4-9B-0414',
        messages: [{ role: 'user', content: PROMPT_PREFIX + question }],
        parameters: { reasoning_content: false },
        max_tokens: 2000,
        temperature: 0.7,
      }),
    }),
  )
}

describe('the stand-in AI chat service', () => {
  it('answers a question with one text naming it, as the app reads replies', async () => {
    const ai = createAiService({ token: TOKEN })
    const res = await ask(ai, '福利院几点开门?')
    expect(res.status).toBe(200)
    const body = (await res.json()) as { content: { type: string; text: string }[] }
    expect(body.content).toHaveLength(1)
    expect(body.content[0]?.type).toBe('text')
    // The service puts line breaks around the text, so it equals cannedAnswer only after trimming.
    expect(body.content[0]?.text.trim()).toBe(cannedAnswer('福利院几点开门?'))
    expect(ai.requests[0]?.authorization).toBe(`Bearer ${TOKEN}`)
  })

  it.each([
    ['no token', {}],
    ['a wrong token', { Authorization: 'Bearer sk-wrong' }],
    ['the token without "Bearer "', { Authorization: TOKEN }],
  ])('refuses %s with 401', async (_name, headers) => {
    const res = await ask(createAiService({ token: TOKEN }), 'q', headers)
    expect(res.status).toBe(401)
  })

  it('accepts nobody while its token setting is empty', async () => {
    const res = await ask(createAiService({ token: '' }), 'q', { Authorization: 'Bearer ' })
    expect(res.status).toBe(401)
  })

  it('reads the token at every call, so a changed setting applies at once', async () => {
    let token = TOKEN
    // A function is passed because a plain string would be copied into the options here, and the
    // later assignment to token would not reach the service.
    const ai = createAiService({ token: () => token })
    expect((await ask(ai, 'q')).status).toBe(200)
    token = 'sk-' + 'b'.repeat(48)
    expect((await ask(ai, 'q')).status).toBe(401)
  })

  it('refuses a body without messages', async () => {
    const ai = createAiService({ token: TOKEN })
    // The right token is needed to get past the 401 check. The body then fails to parse, is taken
    // as undefined and holds no question, which gives 400 instead of 500.
    const res = await ai.fetch(
      new Request('http://localhost/v1/messages', {
        method: 'POST',
        headers: { Authorization: `Bearer ${TOKEN}` },
        body: 'not json',
      }),
    )
    expect(res.status).toBe(400)
  })

  it.each([
    ['empty', 200, []],
    ['status500', 500, undefined],
  ] as const)('in the mode %s answers %i', async (mode, status, content) => {
    const ai = createAiService({ token: TOKEN })
    ai.mode = mode
    const res = await ask(ai, 'q')
    expect(res.status).toBe(status)
    // The error reply has no content key, so it reads as undefined, while the mode empty sends a
    // real empty list.
    expect(((await res.json()) as { content?: unknown }).content).toEqual(content)
  })

  it('in the mode drop gives no answer at all, and reset brings it back', async () => {
    const ai = createAiService({ token: TOKEN })
    ai.mode = 'drop'
    // In-process there is no socket to destroy, so the handler throws ConnectionDropped and
    // onError wraps it in the TypeError seen here.
    await expect(ask(ai, 'q')).rejects.toBeInstanceOf(TypeError)
    ai.reset()
    expect(ai.mode).toBe('ok')
    // The dropped call had been logged before the mode was looked at, so there is an entry for
    // reset to remove.
    expect(ai.requests).toEqual([])
    expect((await ask(ai, 'q')).status).toBe(200)
    expect(AI_MODES).toEqual(['ok', 'empty', 'status500', 'drop'])
  })

  it.each([
    ['the prompt cut off', { messages: [{ content: PROMPT_PREFIX + ' a b ' }] }, ' a b '],
    ['a message without the prompt', { messages: [{ content: 'hi' }] }, 'hi'],
    ['no messages', { model: 'm' }, undefined],
    ['content that is no text', { messages: [{ content: [1] }] }, undefined],
  ])('reads the question: %s', (_name, body, question) => {
    // Only the prefix is cut and nothing is trimmed: ' a b ' keeps both outer spaces.
    expect(questionOf(body)).toBe(question)
  })

  it("has the vendor's token form as its demo default, the same as the app's", () => {
    const demo = loadSettings({}).aiToken
    expect(demo).toMatch(/^sk-[a-z]{48}$/)
    // Both defaults must agree, or an app and a service left on them would meet with 401.
    expect(appSettings.ai.token).toBe(demo)
    expect(loadSettings({ AI_TOKEN: 'sk-own' }).aiToken).toBe('sk-own')
  })
})

describe('served beside the back office', () => {
  let s: Started | undefined
  afterEach(async () => {
    await s?.close()
    // Clearing s keeps a later test whose start fails from closing the same server twice.
    s = undefined
  })

  const post = (url: string, token: string) =>
    fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ messages: [{ role: 'user', content: PROMPT_PREFIX + '在哪里?' }] }),
    })

  it('answers under /ai-service with the token of the setting AI_TOKEN', async () => {
    s = await start({ env: { AI_TOKEN: TOKEN }, port: 0, distDir: '/nonexistent', quiet: true })
    const res = await post(`${s.url}/ai-service/v1/messages`, TOKEN)
    expect(res.status).toBe(200)
    const body = (await res.json()) as { content: { text: string }[] }
    expect(body.content[0]?.text.trim()).toBe(cannedAnswer('在哪里?'))
    expect((await post(`${s.url}/ai-service/v1/messages`, 'sk-other')).status).toBe(401)
  })

  it('breaks the connection in the mode drop', async () => {
    s = await start({ env: { AI_TOKEN: TOKEN }, port: 0, distDir: '/nonexistent', quiet: true })
    s.ai.mode = 'drop'
    // Over HTTP the handler finds the caller's socket and destroys it, so the failure comes from
    // the client's own fetch.
    await expect(post(`${s.url}/ai-service/v1/messages`, TOKEN)).rejects.toThrow()
  })
})
