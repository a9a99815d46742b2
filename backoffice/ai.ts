// A stand-in for the hosted AI chat service that the app's customer-service chat asks: the same
// request and reply shape (POST /v1/messages, `{ content: [{ type: 'text', text }] }`), an access
// token check, and canned answers. Tests switch it into failure modes; server.ts serves it beside
// the back office under AI_SERVICE_PREFIX.
import { Hono } from 'hono'
import type { AppEnv } from './context'
import { ConnectionDropped } from './faults'

export const AI_SERVICE_PREFIX = '/ai-service'

/** The prompt prefix the app puts before every question. */
export const PROMPT_PREFIX = '你现在是智能客服小岚,请回答用户问题:'

/**
 * ok: a canned answer; empty: status 200 with an empty `content` list; status500: an error reply;
 * drop: no reply at all (the connection breaks).
 */
export type AiMode = 'ok' | 'empty' | 'status500' | 'drop'

export const AI_MODES: readonly AiMode[] = ['ok', 'empty', 'status500', 'drop']

export interface AiRequestRecord {
  authorization: string
  body: unknown
}

export interface AiServiceOptions {
  /** The accepted access token, read at every call (a setting may change it). */
  token: string | (() => string)
  mode?: AiMode
  /** Answers late by this many milliseconds (for tests of answers arriving out of order). */
  delayMs?: (question: string) => number
}

export interface AiService {
  app: Hono<AppEnv>
  /** The app's fetch; in the mode 'drop' it rejects with a TypeError, like a network failure. */
  fetch(request: Request, env?: AppEnv['Bindings']): Promise<Response>
  mode: AiMode
  /** Every call of /v1/messages, in order of arrival. */
  readonly requests: AiRequestRecord[]
  reset(): void
}

/** The question as the user typed it, from the service request's body; undefined when there is none. */
export function questionOf(body: unknown): string | undefined {
  const messages = (body as { messages?: unknown } | null)?.messages
  if (!Array.isArray(messages)) return undefined
  const last: unknown = messages[messages.length - 1]
  const content = (last as { content?: unknown } | null)?.content
  if (typeof content !== 'string') return undefined
  return content.startsWith(PROMPT_PREFIX) ? content.slice(PROMPT_PREFIX.length) : content
}

/** The canned answer to a question: it names the question, so a test sees which one it answers. */
export function cannedAnswer(question: string): string {
  return `您好，我是智能客服小岚。关于“${question}”：这是演示服务的回答，详细情况请拨打福利院电话咨询。`
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const isDropped = (err: unknown) =>
  err instanceof ConnectionDropped ||
  (err instanceof TypeError && err.cause instanceof ConnectionDropped)

export function createAiService(options: AiServiceOptions): AiService {
  const tokenOf =
    typeof options.token === 'function' ? options.token : () => options.token as string
  const requests: AiRequestRecord[] = []
  const app = new Hono<AppEnv>()

  const service: AiService = {
    app,
    fetch: (request, env) => Promise.resolve(app.fetch(request, env)),
    mode: options.mode ?? 'ok',
    requests,
    reset() {
      service.mode = options.mode ?? 'ok'
      requests.length = 0
    },
  }

  app.post('/v1/messages', async (c) => {
    const authorization = c.req.header('authorization') ?? ''
    const body: unknown = await c.req.json().catch(() => undefined)
    requests.push({ authorization, body })
    const token = tokenOf()
    // An empty setting accepts nobody: "Bearer " alone is no token.
    if (token === '' || authorization !== `Bearer ${token}`) {
      return c.json(
        { type: 'error', error: { type: 'authentication_error', message: 'invalid token' } },
        401,
      )
    }
    const question = questionOf(body)
    if (question === undefined) {
      return c.json(
        { type: 'error', error: { type: 'invalid_request_error', message: 'messages required' } },
        400,
      )
    }
    const delay = options.delayMs?.(question) ?? 0
    if (delay > 0) await sleep(delay)
    switch (service.mode) {
      case 'drop': {
        const socket = c.env?.incoming?.socket
        if (!socket) throw new ConnectionDropped()
        socket.destroy()
        return c.body(null)
      }
      case 'status500':
        return c.json(
          { type: 'error', error: { type: 'api_error', message: 'internal error' } },
          500,
        )
      case 'empty':
        return c.json({ id: 'msg-demo', type: 'message', role: 'assistant', content: [] })
      default: {
        const model = (body as { model?: unknown }).model
        return c.json({
          id: `msg-demo-${requests.length}`,
          type: 'message',
          role: 'assistant',
          model: typeof model === 'string' ? model : '',
          // Blank lines around the text, as the real service often sends: the app trims them.
          content: [{ type: 'text', text: `\n\n${cannedAnswer(question)}\n` }],
        })
      }
    }
  })

  app.onError((err) => {
    if (isDropped(err)) {
      throw err instanceof TypeError ? err : new TypeError('fetch failed', { cause: err })
    }
    console.error('ai service:', err)
    return Response.json(
      { type: 'error', error: { type: 'api_error', message: 'internal error' } },
      { status: 500 },
    )
  })

  return service
}
