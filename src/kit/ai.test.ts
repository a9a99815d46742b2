/*
 * Checks requestAI against a mocked httpRequest, so nothing reaches the network. Each test sets
 * the mock's outcome, asks a question, then examines the request sent or the promise's result. The
 * settings are the real ones, so expectations follow the build's values.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { requestAI } from './ai'

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this object too, so the factory can use
 * it.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/http', () => http)

const reply = (statusCode: number, data: unknown) =>
  http.httpRequest.mockResolvedValue({ statusCode, data, text: '', header: {} })

beforeEach(() => {
  // Drops recorded calls as well as the outcome, so `mock.calls[0]` below is the test's own
  // request.
  http.httpRequest.mockReset()
})

it('posts one question with the defaults and resolves with the trimmed first text', async () => {
  reply(200, { content: [{ type: 'text', text: '\n\n  您好，我是小岚。 \n' }, { text: 'second' }] })
  await expect(requestAI('福利院在哪里?')).resolves.toBe('您好，我是小岚。')
  expect(http.httpRequest).toHaveBeenCalledWith({
    url: `${settings.ai.url}/v1/messages`,
    method: 'POST',
    header: { Authorization: `Bearer ${settings.ai.token}`, 'Content-Type': 'application/json' },
    data: {
      model: settings.ai.model,
      messages: [{ role: 'user', content: '你现在是智能客服小岚,请回答用户问题:福利院在哪里?' }],
      parameters: { reasoning_content: false },
      max_tokens: 2000,
      temperature: 0.7,
    },
    timeout: 60000,
  })
})

it('lets the caller override model, tokens and temperature', async () => {
  reply(200, { content: [{ text: 'ok' }] })
  // Temperature 0 must survive: the defaults apply through `??`, where `||` would send 0.7.
  await requestAI('q', { model: 'm2', maxTokens: 10, temperature: 0 })
  expect(http.httpRequest.mock.calls[0]![0].data).toMatchObject({
    model: 'm2',
    max_tokens: 10,
    temperature: 0,
  })
})

it.each([
  ['a status other than 200', 500, { content: [{ text: 'x' }] }],
  ['an empty content list', 200, { content: [] }],
  ['no content', 200, { error: 'quota' }],
  ['a body that is no JSON', 200, 'Bad Gateway'],
])('rejects %s with "AI服务返回异常"', async (_name, status, body) => {
  reply(status, body)
  await expect(requestAI('q')).rejects.toThrow('AI服务返回异常')
})

it('rejects a transport failure with its JSON text', async () => {
  // `kind` is an own enumerable property, so spreading the error keeps it; `message` is not
  // enumerable and is copied by name after it.
  http.httpRequest.mockRejectedValue(Object.assign(new Error('offline'), { kind: 'network' }))
  await expect(requestAI('q')).rejects.toThrow(
    /^网络请求失败: \{.*"kind":"network".*"message":"offline".*\}$/,
  )
})
