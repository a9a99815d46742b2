#!/usr/bin/env node
// `npm start`: builds the app and serves it with the stand-in back office on http://127.0.0.1:8080.
import { spawnSync, spawn } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
  stdio: 'inherit',
  env: { PORT: '8080', HOST: '127.0.0.1', CAPTCHA_TEXT: process.env.CAPTCHA_TEXT ?? '', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
