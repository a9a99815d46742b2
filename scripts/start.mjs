#!/usr/bin/env node
// `npm start`: builds the app and serves it with the stand-in back office on http://localhost:8080.
// It listens on 127.0.0.1, where localhost resolves; the address given to people is localhost's,
// since a browser refuses fingerprint sign-in (WebAuthn) on a page opened by a bare IP address.
import { spawnSync, spawn } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
  stdio: 'inherit',
  env: {
    PORT: '8080',
    HOST: '127.0.0.1',
    CAPTCHA_TEXT: process.env.CAPTCHA_TEXT ?? '',
    ...process.env,
  },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
