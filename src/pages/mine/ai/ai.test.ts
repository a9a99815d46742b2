/*
 * Drives the chat screen of a booted app through its DOM and checks what it shows and what it
 * sends. `openChat` fills the shared `t` and `ai`, and the other helpers read `t`, so a test has
 * to open the chat before it uses them. Requests split two ways, to an AI service and to the back
 * office, both run in-process. Messages are addressed by position, the greeting being 0, so an
 * index passed to `question` or `change` depends on what earlier steps appended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AI_SERVICE_PREFIX, cannedAnswer, createAiService, type AiService } from '@backoffice/ai'
import { settings } from '@/config'
import { __test as http } from '@/platform/http'
import { __test as keyboard } from '@/platform/keyboard'
import { inProcessFetch } from '@/test/inProcessFetch'
import { bootApp, type AppUnderTest } from '@/test/app'

const PLACEHOLDER = '用一句简短的话描述您的问题'
/**
 * Position carries the meaning: batch 1's two answers come first, then batch 2's. `answerOf(2, 1)`
 * reads index (2 - 1) * 2 + 1 = 3, which is `PHONE`.
 */
const [HISTORY, ADDRESS, DUTIES, PHONE] = settings.aiAnswers

let t: AppUnderTest | undefined
let ai: AiService
// The keyboard state and the `console.error` spy live outside the app, so unmounting alone would
// let them leak into the next test. `t` may still be undefined if the boot itself failed.
afterEach(() => {
  t?.unmount()
  t = undefined
  keyboard.reset()
  vi.restoreAllMocks()
})

/** The chat with its requests answered by the stand-in AI service, in-process. */
async function openChat(delayMs?: (question: string) => number) {
  t = await bootApp()
  // The service takes its token from the back office's settings, so the app has to be booted
  // first.
  ai = createAiService({ token: t.bo.settings.aiToken, delayMs })
  const backoffice = inProcessFetch(t.bo)
  // Routes by path: requests under the AI prefix go to `ai`, the rest to the back office. It is
  // installed before the page opens, so the page's own first requests pass through it too.
  http.setFetch(async (input, init) => {
    const request = input instanceof Request && !init ? input : new Request(input, init)
    const url = new URL(request.url)
    // The added slash keeps a path that merely starts with the same letters from being taken for
    // the AI service.
    if (!url.pathname.startsWith(AI_SERVICE_PREFIX + '/')) return backoffice(request)
    url.pathname = url.pathname.slice(AI_SERVICE_PREFIX.length)
    // Building the new request from the old one carries over method, headers and body; the URL
    // alone changes, having lost its prefix.
    return ai.fetch(new Request(url, request))
  })
  await t.open('/pages/mine/ai/ai')
  return t
}

/**
 * A function, so that each call reads the current DOM. The typing indicator is left out, otherwise
 * it would count as a message and upset the expected lengths.
 */
const messages = () => [
  ...t!.top().querySelectorAll<HTMLElement>('.chat__column > .msg:not(.msg--typing)'),
]
const texts = () => messages().map((m) => m.querySelector('.msg__text')?.textContent)
const typing = () => t!.top().querySelector('.msg--typing') !== null
const question = async (message: number, index: number) => {
  messages()[message]!.querySelectorAll<HTMLElement>('.msg__question')[index]!.click()
  await t!.settle()
}
/**
 * Accepts both forms of "换一批", the button and the plain text, so the same helper can also show
 * that a click on the plain form does nothing.
 */
const change = async (message: number) => {
  messages()[message]!.querySelector<HTMLElement>('.msg__change, .msg__plain')!.click()
  await t!.settle()
}
async function send(text: string, how: 'button' | 'key' = 'button') {
  await t!.type(PLACEHOLDER, text)
  if (how === 'button') await t!.tap('发送')
  else {
    // The event has to bubble for a listener on an ancestor of the input to receive it.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true })
    t!.top().querySelector('input')!.dispatchEvent(enter)
  }
  // Settling does not promise that the answer has arrived; tests that expect one go on to wait for
  // the message count.
  await t!.settle()
}

/**
 * Both texts are written out instead of imported, so a change of wording in the chat's logic fails
 * here until the two agree.
 */
const GREETING = '你好我是客服机器人小岚,请问有什么问题可以帮助您?'
const FALLBACK = '小岚还在学习中,没能明白您的问题,您点击下方提交反馈与问题,我们会尽快人工处理'

describe('the canned questions', () => {
  it('opens with the greeting and batch 1', async () => {
    await openChat()
    expect(texts()).toEqual([GREETING])
    expect(t!.text()).toContain('你可以这样问我:')
    expect(
      [...messages()[0]!.querySelectorAll('.msg__question')].map((q) => q.textContent?.trim()),
    ).toEqual(['我想了解澜州市社会福利院', '澜州市社会福利院的具体位置'])
    expect(t!.text()).toContain('没有你要的答案? 换一批')
    expect(messages()[0]!.querySelector('img.msg__avatar')?.getAttribute('src')).toBe(
      '/static/images/ai/robot.png',
    )
  })

  it('answers from the batch of the message tapped, after "换一批" too', async () => {
    await openChat()
    await question(0, 0)
    expect(texts()).toEqual([GREETING, HISTORY])
    // Appends a second greeting at index 2 and leaves the first in place, so both batches can be
    // tapped from here on.
    await change(0)
    expect(texts()).toEqual([GREETING, HISTORY, GREETING])
    await question(0, 1)
    await question(2, 1)
    await question(2, 0)
    // Message 0 still answers from batch 1 (index 1, `ADDRESS`), while message 2 answers from
    // batch 2 (index 1 `PHONE`, then index 0 `DUTIES`).
    expect(texts().slice(3)).toEqual([ADDRESS, PHONE, DUTIES])
    // Every further "换一批" offers batch 2 again.
    await change(2)
    expect(messages()[6]?.textContent).toContain('澜州市社会福利院联系方式')
    // Canned answers come from the settings and never reach the AI service.
    expect(ai.requests).toEqual([])
  })

  it('"清空" leaves the greeting with batch 1 alone', async () => {
    await openChat()
    await change(0)
    await question(1, 1)
    await t!.tap('.chat__plus')
    // The open panel lifts the foot by 180px. Clearing must close it as well, which the second
    // transform check proves.
    expect(t!.top().querySelector<HTMLElement>('.chat__foot')?.style.transform).toBe(
      'translateY(-180px)',
    )
    await t!.tap('清空')
    expect(texts()).toEqual([GREETING])
    expect(messages()[0]?.textContent).toContain('我想了解澜州市社会福利院')
    expect(t!.top().querySelector<HTMLElement>('.chat__foot')?.style.transform).toBe(
      'translateY(0)',
    )
  })
})

describe('the controls', () => {
  it('are buttons with their names; the closed panel is out of reach', async () => {
    await openChat()
    const page = t!.top()
    const buttons = [...page.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
    )
    // The query also finds "清空" inside the closed panel, so its presence here says nothing about
    // reach; the `inert` check below covers that.
    expect(buttons).toEqual([
      '我想了解澜州市社会福利院',
      '澜州市社会福利院的具体位置',
      '换一批',
      '发送',
      '更多',
      '清空',
    ])
    const plus = page.querySelector<HTMLButtonElement>('button.chat__plus')!
    const panel = page.querySelector<HTMLElement>('.chat__panel')!
    expect([plus.getAttribute('aria-expanded'), panel.hasAttribute('inert')]).toEqual([
      'false',
      true,
    ])
    await t!.tap('.chat__plus')
    expect([plus.getAttribute('aria-expanded'), panel.hasAttribute('inert')]).toEqual([
      'true',
      false,
    ])
  })
})

describe('asking the chat service', () => {
  it.each(['button', 'key'] as const)(
    'sends a typed question (by %s) and shows the trimmed answer',
    async (how) => {
      await openChat()
      await send('福利院几点开门?', how)
      await t!.waitFor(() => texts().length === 3)
      expect(texts()).toEqual([GREETING, '福利院几点开门?', cannedAnswer('福利院几点开门?')])
      expect(messages()[1]?.classList.contains('msg--my')).toBe(true)
      expect(t!.top().querySelector<HTMLInputElement>('input')?.value).toBe('')
      expect(typing()).toBe(false)
      expect(ai.requests).toHaveLength(1)
      expect(ai.requests[0]?.authorization).toBe(`Bearer ${settings.ai.token}`)
      // `toMatchObject` ignores extra fields but compares array length, so exactly one message is
      // sent, without the greeting. The instruction before the question goes to the service, while
      // the chat shows the bare question.
      expect(ai.requests[0]?.body).toMatchObject({
        messages: [
          { role: 'user', content: '你现在是智能客服小岚,请回答用户问题:福利院几点开门?' },
        ],
      })
    },
  )

  it('sends blanks unchanged and refuses an empty input', async () => {
    await openChat()
    await send('')
    expect(texts()).toEqual([GREETING])
    expect(ai.requests).toHaveLength(0)
    // Three blanks pass because `canSend` compares with the empty string and does not trim.
    await send('   ')
    await t!.waitFor(() => texts().length === 3)
    expect(texts()[1]).toBe('   ')
    expect(ai.requests[0]?.body).toMatchObject({
      messages: [{ content: '你现在是智能客服小岚,请回答用户问题:   ' }],
    })
  })

  it.each([
    ['an empty content list', 'empty'],
    ['an error status', 'status500'],
    ['a broken connection', 'drop'],
  ] as const)('after %s shows the fallback with batch 1 and toasts', async (_name, mode) => {
    // The spy records the logged reason and also keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openChat()
    // Must follow `openChat`, which creates a new service each time.
    ai.mode = mode
    await send('在吗')
    await t!.waitFor(() => texts().length === 3)
    expect(texts()[2]).toBe(FALLBACK)
    // The reason is only logged, never shown.
    expect(String(logged.mock.calls.at(-1)?.[0])).toMatch(/AI服务返回异常|网络请求失败: /)
    expect(t!.text()).not.toMatch(/AI服务返回异常|网络请求失败/)
    const fallback = messages()[2]!
    expect(fallback.textContent).toContain('提交意见与反馈')
    expect(fallback.textContent).toContain('下面是一些常见问题,您可以点击对应的文字快速获取答案:')
    expect(t!.toasts()).toEqual(['请求失败，请检查网络或配置'])
    expect(typing()).toBe(false)
    // Its questions answer from batch 1; its "换一批" is plain text.
    await question(2, 1)
    expect(texts()[3]).toBe(ADDRESS)
    // A click on the plain text adds nothing, so the count stays at greeting, question, fallback
    // and answer.
    await change(2)
    expect(texts()).toHaveLength(4)
  })

  it('shows the typing indicator while answers are due, and appends them as they arrive', async () => {
    await openChat((q) => (q === '慢' ? 300 : 0))
    await send('慢')
    expect(typing()).toBe(true)
    await send('快')
    await t!.waitFor(() => texts().length === 4)
    // Answers stand in order of arrival, not of asking: the second question's answer comes first.
    expect(texts().slice(1)).toEqual(['慢', '快', cannedAnswer('快')])
    // One answer is still due. An indicator cleared by the first arrival would fail here.
    expect(typing()).toBe(true)
    await t!.waitFor(() => texts().length === 5)
    expect(texts()[4]).toBe(cannedAnswer('慢'))
    expect(typing()).toBe(false)
  })
})

describe('the keyboard', () => {
  it('sets the spacer while the keyboard is open and drops it at once when it closes', async () => {
    await openChat()
    const spacer = () => t!.top().querySelector<HTMLElement>('.chat__spacer')!.style
    // With a column of 0, `keyboardSpacer` gives 600 - 110 * `unitPx`, which is positive for a
    // unit below about 5.45, so the test asks for a positive height and not an exact one.
    keyboard.setHeight(300)
    await t!.settle()
    // happy-dom lays nothing out: the column measures 0 high.
    expect(parseFloat(spacer().height)).toBeGreaterThan(0)
    expect(spacer().transition).toBe('height 300ms linear')
    keyboard.setHeight(0)
    await t!.settle()
    expect(spacer().height).toBe('0px')
    expect(spacer().transition).toBe('none')
  })
})
