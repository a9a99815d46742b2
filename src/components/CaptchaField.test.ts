import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'
import CaptchaField from './CaptchaField.vue'

// A form that holds the field as the login and register screens do, and keeps what it hears.
const form = defineComponent({
  name: 'captchaHost',
  // `enabled` keeps every event in order and not just the last, so a comparison with `[true]` also
  // proves that the form was told only once.
  data: () => ({ code: '', uuid: '', enabled: [] as boolean[] }),
  methods: {
    refresh(): Promise<void> {
      return (this.$refs.captcha as InstanceType<typeof CaptchaField>).refresh()
    },
  },
  render() {
    return h('div', [
      h(CaptchaField, {
        ref: 'captcha',
        modelValue: this.code,
        'onUpdate:modelValue': (code: string) => (this.code = code),
        onUuid: (uuid: string) => (this.uuid = uuid),
        onEnabled: (enabled: boolean) => this.enabled.push(enabled),
      }),
    ])
  },
})

interface Host {
  code: string
  uuid: string
  enabled: boolean[]
  refresh(): Promise<void>
}

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openForm(options: BootOptions = {}, reply?: Record<string, unknown>) {
  t = await bootApp({ screens: { 'pages/login': form }, ...options })
  if (reply) {
    const body = { code: 200, msg: '操作成功', ...reply }
    // Queued before the screen opens, because the field asks for its picture as soon as it is
    // made.
    t.bo.faults.next({ body }, { path: '/captchaImage' })
  }
  await t.open('/pages/login')
  return t
}

const host = () => t.vm<Host>()
const input = () => t.top().querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')
const picture = () =>
  t.top().querySelector<HTMLImageElement>('img[alt="验证码"]')?.getAttribute('src')

describe('the captcha field', () => {
  it('asks for a picture once when made, shows it and hands its id to the form', async () => {
    await openForm()
    expect(t.requests('/captchaImage')).toHaveLength(1)
    expect(picture()).toMatch(/^data:image\/gif;base64,R0lGOD/)
    expect(host().uuid).not.toBe('')
    expect(host().enabled).toEqual([true])
    expect(input()?.getAttribute('inputmode')).toBe('numeric')
  })

  it('binds the typed code, at most 4 characters', async () => {
    await openForm()
    // Six characters are typed and four remain. The model and the box are both checked, so they
    // cannot drift apart.
    await t.type('请输入验证码', '123456')
    expect(host().code).toBe('1234')
    expect(input()?.value).toBe('1234')
  })

  // Only an explicit false hides the row; a reply without the switch counts as on. When it is off,
  // the id 'u-1' in the reply is not passed on and the form's `uuid` stays empty.
  it.each([
    ['true', { captchaEnabled: true }, true],
    ['missing', {}, true],
    ['false', { captchaEnabled: false }, false],
  ])('takes a reply whose switch is %s', async (_case, reply, shown) => {
    await openForm({}, { img: 'R0lGODlhAQABAAAAACw=', uuid: 'u-1', ...reply })
    expect(host().enabled).toEqual([shown])
    expect(input() !== null).toBe(shown)
    expect(picture()).toBe(shown ? 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' : undefined)
    expect(host().uuid).toBe(shown ? 'u-1' : '')
  })

  // The actions are functions because `t` does not exist yet when the table is built; they read it
  // when the test runs.
  it.each([
    ['a tap on the picture', () => t.tap('img[alt="验证码"]')],
    ['the form calling refresh()', () => host().refresh()],
  ])('shows a new picture with a new id after %s, keeping the typed code', async (_c, again) => {
    await openForm()
    await t.type('请输入验证码', '9999')
    const first = { src: picture(), uuid: host().uuid }
    await again()
    await t.settle()
    expect(t.requests('/captchaImage')).toHaveLength(2)
    expect(picture()).not.toBe(first.src)
    expect(host().uuid).not.toBe(first.uuid)
    expect(input()?.value).toBe('9999')
  })

  it('keeps the picture and its id when a new one cannot be had', async () => {
    await openForm()
    const first = { src: picture(), uuid: host().uuid }
    // After the failed refresh the old picture and id must still belong together, or the code
    // typed for the visible picture would be sent with another id. `enabled` gets no second entry
    // either.
    t.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/captchaImage' })
    await host().refresh()
    await t.settle()
    expect(t.toasts()).toContain('服务器开小差了')
    expect(picture()).toBe(first.src)
    expect(host().uuid).toBe(first.uuid)
    expect(host().enabled).toEqual([true])
  })

  it('shows the row again when the server switches the captcha back on', async () => {
    await openForm({}, { captchaEnabled: false })
    expect(input()).toBeNull()
    await host().refresh()
    await t.settle()
    expect(host().enabled).toEqual([false, true])
    expect(input()).not.toBeNull()
    expect(host().uuid).not.toBe('')
  })
})
