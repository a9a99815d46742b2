/*
 * Checks the sign-in calls of ./login as a table of cases: `call` makes the request, `sent` states
 * the request expected, `answer` the response, and `effect` what must hold afterwards. Login and
 * registration need a captcha, so their `call` fetches one first and puts its uuid into the form.
 * `token: false` goes with the calls that set the `isToken: false` header; getInfo and logout act
 * on the signed-in session and leave it out.
 */
import { expect, it } from 'vitest'
import { testClient } from '@backoffice/testing'
import { runApiCase, type ApiCase, type ApiUnderTest } from '@/test/api'
import { getCodeImg, getInfo, getIsRegister, login, logout, register } from './login'

/** A captcha's uuid, fetched before the call under test (its text is the test setting's "1234"). */
async function captcha(t: ApiUnderTest): Promise<string> {
  // This is a request of its own, so forget() has to follow it and come before the call that
  // `sent` describes. The uuid is optional in CaptchaImage while the forms need a string, hence
  // the fallback.
  const { uuid } = await getCodeImg()
  t.forget()
  return uuid ?? ''
}

/**
 * Expected in place of passwords and captcha codes, whatever their length: 'huli123' and '1234'
 * both appear as six asterisks.
 */
const masked = '******'

it.each<[string, ApiCase]>([
  [
    'getCodeImg never sends the stored token',
    {
      call: () => getCodeImg(),
      sent: { method: 'GET', path: '/captchaImage', token: false },
      answer: {
        code: 200,
        captchaEnabled: true,
        uuid: expect.stringMatching(/^\w{32}$/),
        // A GIF in Base64, without a data: prefix.
        img: expect.stringMatching(/^R0lGOD/),
      },
    },
  ],
  [
    'login sends the form in the body, without a stored token',
    {
      call: async (t) => login('huli', 'huli123', '1234', await captcha(t)),
      sent: {
        method: 'POST',
        path: '/login',
        body: { username: 'huli', password: masked, code: masked, uuid: expect.any(String) },
        token: false,
      },
      answer: { code: 200, token: expect.any(String) },
      // The stored one and the new one.
      effect: (t) => expect(t.bo.store.sessions.size).toBe(2),
    },
  ],
  [
    'getInfo answers the user with roles and permissions',
    {
      // arrayContaining asks only that this permission be among those returned, so further ones do
      // not break the case.
      call: () => getInfo(),
      sent: { method: 'GET', path: '/getInfo' },
      answer: {
        user: { userId: 2, userName: 'huli', nickName: '李秀英' },
        roles: ['nurse'],
        permissions: expect.arrayContaining(['child:info:list']),
      },
    },
  ],
  [
    'logout ends the session of the token it sends',
    {
      call: () => logout(),
      sent: { method: 'POST', path: '/logout' },
      answer: { code: 200, msg: '退出成功' },
      // Looks into the store because a 200 alone would not prove that the session is gone.
      effect: (t) => expect(t.bo.store.sessions.has(t.token)).toBe(false),
    },
  ],
  [
    'register creates an account that can log in, without a stored token',
    {
      call: async (t) =>
        register({
          username: 'xiaozhou',
          password: 'zhou12345',
          confirmPassword: 'zhou12345',
          code: '1234',
          uuid: await captcha(t),
        }),
      sent: {
        method: 'POST',
        path: '/register',
        body: {
          username: 'xiaozhou',
          password: masked,
          confirmPassword: masked,
          code: masked,
          uuid: expect.any(String),
        },
        token: false,
      },
      // A login with the new name and password proves the account; the promise is returned so that
      // the runner can wait for it.
      effect: (t) => expect(testClient(t.bo).login('xiaozhou', 'zhou12345')).resolves.toBeTruthy(),
    },
  ],
  [
    'getIsRegister asks without a token',
    {
      call: () => getIsRegister(),
      sent: { method: 'GET', path: '/system/config/getIsRegister', token: false },
      answer: { code: 200, msg: 'true' },
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c)).resolves.toBeUndefined()
})
