// The AI customer-service request: one POST to the hosted chat service per question. It does not
// go through the server client: the service is not the back office and has no envelope.
import { networkTimeout, settings } from '@/config'
import { httpRequest, type HttpResponse } from '@/platform/http'

export interface AIOptions {
  model?: string
  maxTokens?: number
  temperature?: number
}

const defaults = { maxTokens: 2000, temperature: 0.7 }

function answerOf(reply: HttpResponse): string | null {
  if (reply.statusCode !== 200) return null
  const content = (reply.data as { content?: unknown } | null)?.content
  if (!Array.isArray(content) || content.length === 0) return null
  const text = (content[0] as { text?: unknown } | null)?.text
  return typeof text === 'string' ? text.trim() : null
}

function failureText(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ ...err, name: err.name, message: err.message })
  return JSON.stringify(err) ?? String(err)
}

/** Resolves with the trimmed answer text. */
export async function requestAI(question: string, options: AIOptions = {}): Promise<string> {
  let reply: HttpResponse
  try {
    reply = await httpRequest({
      url: `${settings.ai.url}/v1/messages`,
      method: 'POST',
      header: { Authorization: `Bearer ${settings.ai.token}`, 'Content-Type': 'application/json' },
      data: {
        model: options.model ?? settings.ai.model,
        messages: [{ role: 'user', content: `你现在是智能客服小岚,请回答用户问题:${question}` }],
        parameters: { reasoning_content: false },
        max_tokens: options.maxTokens ?? defaults.maxTokens,
        temperature: options.temperature ?? defaults.temperature,
      },
      timeout: networkTimeout.request,
    })
  } catch (err) {
    throw new Error(`网络请求失败: ${failureText(err)}`)
  }
  const answer = answerOf(reply)
  if (answer === null) throw new Error('AI服务返回异常')
  return answer
}

export default requestAI
