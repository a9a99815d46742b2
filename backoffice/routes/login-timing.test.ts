// @vitest-environment node
// What an answer's time could tell: an unknown account or a taken name must cost the same hashing
// as a wrong password or a free name. The password functions are watched (and still run).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPasswordAsync, verifyPassword } from '../passwords'
import { freshBackoffice, testClient } from '../testing'

vi.mock('../passwords', async (original) => {
  const real = await original<typeof import('../passwords')>()
  return {
    ...real,
    verifyPassword: vi.fn(real.verifyPassword),
    hashPasswordAsync: vi.fn(real.hashPasswordAsync),
  }
})

afterEach(() => vi.clearAllMocks())

const SCRYPT_HASH = /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/

function setup() {
  const bo = freshBackoffice({ env: { CAPTCHA_ENABLED: '0' } })
  return { bo, client: testClient(bo) }
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now()
  await run()
  return performance.now() - started
}

describe('login answer time', () => {
  it.each([
    ['a wrong password', 'huli'],
    ['an unknown account', 'nobody'],
    ['staff without a password', 'zhanglihua'],
  ])('%s is checked against a full scrypt hash', async (_name, username) => {
    const { client } = setup()
    const { body } = await client.call('POST', '/login', {
      json: { username, password: 'not-it' },
    })
    expect(body).toEqual({ code: 500, msg: '用户不存在/密码错误' })
    expect(verifyPassword).toHaveBeenCalledTimes(1)
    expect(vi.mocked(verifyPassword).mock.calls[0]?.[1]).toMatch(SCRYPT_HASH)
  })

  it('takes about as long for an unknown account as for a wrong password', async () => {
    const { client } = setup()
    const attempt = (username: string) => () =>
      client.call('POST', '/login', { json: { username, password: 'not-it' } })
    await attempt('nobody')() // the dummy hash is made once, on first use
    const wrong: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 3; i++) {
      wrong.push(await timed(attempt('huli')))
      unknown.push(await timed(attempt(`nobody${i}`)))
    }
    // Loose on purpose: without the dummy hash the unknown account answers 20-40 times sooner.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...wrong) / 3)
  })
})

describe('registration answer time', () => {
  it.each([
    ['a taken name', 'admin', 500],
    ['a free name', 'xinyuan', 200],
  ])('hashes the password for %s', async (_name, username, code) => {
    const { client } = setup()
    const { body } = await client.call('POST', '/register', {
      json: { username, password: 'xin12345', confirmPassword: 'xin12345' },
    })
    expect(body.code).toBe(code)
    expect(hashPasswordAsync).toHaveBeenCalledTimes(1)
  })
})
