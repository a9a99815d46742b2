#!/usr/bin/env node
// Renders art/*.svg into the PNG icons the app and its web manifest name. Run by hand after
// changing the artwork; the PNGs are committed.
import { chromium } from '@playwright/test'
import { readFileSync, mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

const executablePath = process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
const jobs = [
  ['art/logo.svg', 'public/static/logo.png', 200],
  ['art/logo.svg', 'public/static/icons/icon-192.png', 192],
  ['art/logo.svg', 'public/static/icons/icon-512.png', 512],
]
for (const [svg, out, size] of jobs) {
  mkdirSync(out.replace(/\/[^/]+$/, ''), { recursive: true })
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style>${readFileSync(svg, 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `)}`,
  )
  await page.screenshot({ path: out, omitBackground: true })
  console.log(out)
}
await browser.close()
