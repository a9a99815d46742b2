#!/usr/bin/env node
// Renders the hand-drawn SVGs under art/ into the PNG/JPEG images the app and its web manifest
// name. Run by hand after changing the artwork (`node scripts/make-icons.mjs [filter]`; a filter
// renders only the outputs whose path contains it); the rendered images are committed.
import { chromium } from '@playwright/test'
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { toPalettePng } from './quantize.mjs'

const TAB_OFF = '#b8b4b3'
const TAB_ON = '#677bee'

// One row per image: source SVG, output path, size (px, or [width, height]) and options:
// `color` fills glyphs drawn in currentColor (the tab bar draws one glyph in two states),
// `jpeg` is the JPEG quality (pictures with their own background; PNGs keep transparency),
// `palette: false` keeps a PNG in full RGBA. Otherwise a PNG is written with a palette of at most
// 256 colours when that changes nothing visibly and makes the file smaller: the start screen's
// images share a slow phone connection with the script the first screen waits for. Flat colours
// with anti-aliased edges suit it; a gradient does not.
const tab = (glyph, off, on) => [
  [`art/tabbar/${glyph}.svg`, `public/static/images/tabbar/${off}`, 81, { color: TAB_OFF }],
  [`art/tabbar/${glyph}.svg`, `public/static/images/tabbar/${on}`, 81, { color: TAB_ON }],
]
const tile = (name) => [`art/index/${name}.svg`, `public/static/index/${name}.png`, 96]
const hub = (name) => [`art/my/${name}.svg`, `public/static/images/my/${name}.png`, 96]
const approve = (name) => [`art/approve/sq_${name}.svg`, `public/static/approve/sq_${name}.png`, 96]

// The logo's background is a gradient, which a palette would show in bands.
const logo = { palette: false }

const jobs = [
  ['art/logo.svg', 'public/static/logo.png', 200, logo],
  ['art/logo.svg', 'public/static/logo200.png', 200, logo],
  ['art/logo.svg', 'public/static/icons/icon-192.png', 192, logo],
  ['art/logo.svg', 'public/static/icons/icon-512.png', 512, logo],
  ...tab('home', 'home.png', 'home_.png'),
  ...tab('info', 'info.png', 'info_.png'),
  ...tab('growth', 'growth.png', 'growth_.png'),
  ...tab('message', 'messageinit.png', 'message.png'),
  ...tab('mine', 'mine.png', 'mine_.png'),
  ...['fenlei1', 'fenlei2', 'fenlei3', 'fenlei4'].map(tile),
  // the personal hub: its grid (tinted squares), its list (plain glyphs) and the logout row
  ...['grico_1', 'grico_2', 'grico_3', 'grico_4', 'grico_5'].map(hub),
  ...['dianzi', 'baojing', 'check', 'class', 'yizhu'].map(hub),
  ...['cars', 'grico_6', 'grico_7', 'grico_8', 'grico_10', 'classIcon', 'feature'].map(hub),
  ...['childs', 'office', 'out', 'question', 'signboard', 'device', 'zhiyuan'].map(hub),
  ...['party', 'xungeng1', 'record', 'bigshow', 'love', 'tasklove', 'sunday'].map(hub),
  hub('grico_11'),
  ['art/common/avatar.svg', 'public/static/images/common/avatar.png', 160],
  ['art/common/avatar.svg', 'public/static/images/my/gr_touxiang.png', 96],
  ['art/mine/nodata.svg', 'public/static/images/mine/nodata.png', [240, 180]],
  ['art/images/shehui.svg', 'public/static/images/shehui.png', 96],
  ['art/info/childImg.svg', 'public/static/images/info/childImg.jpg', [240, 300], { jpeg: 85 }],
  ['art/my/img2.svg', 'public/static/images/my/img2.jpg', [240, 180], { jpeg: 85 }],
  ['art/my/img4.svg', 'public/static/images/my/img4.jpg', [750, 300], { jpeg: 85 }],
  ['art/ai/robot.svg', 'public/static/images/ai/robot.png', 96],
  // the start-application hub
  ...['qingjia', 'chuchai', 'waichu', 'jiaban', 'huiyi', 'wply', 'weixiu'].map(approve),
  ...['yongzhang', 'yongche'].map(approve),
  // the shift board's entries to the shift's matters
  ...['jiaoban1', 'jiaoban2', 'jiaoban3'].map((n) => [
    `art/work/${n}.svg`,
    `public/static/work/${n}.png`,
    96,
  ]),
  // photos a caregiver picks for a handover in the end-to-end road
  ...['playroom', 'dorm'].map((n) => [
    `art/work/photo-${n}.svg`,
    `e2e/fixtures/handover-${n}.jpg`,
    [640, 480],
    { jpeg: 85 },
  ]),
  ['art/class/class.svg', 'public/static/class.png', 120],
  ['art/attendance/currentIcon.svg', 'public/static/attendance/currentIcon.png', 40],
]

const filter = process.argv[2] ?? ''
const executablePath =
  process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const [svg, out, size, { color = '#000', jpeg, palette = true } = {}] of jobs) {
  if (!out.includes(filter)) continue
  const [width, height] = Array.isArray(size) ? size : [size, size]
  mkdirSync(out.replace(/\/[^/]+$/, ''), { recursive: true })
  await page.setViewportSize({ width, height })
  const art = readFileSync(svg, 'utf8').replace(
    '<svg ',
    `<svg width="${width}" height="${height}" `,
  )
  await page.setContent(
    `<style>html,body{margin:0;background:${jpeg ? '#fff' : 'transparent'};color:${color}}svg{display:block}</style>${art}`,
  )
  if (jpeg) {
    await page.screenshot({ path: out, type: 'jpeg', quality: jpeg })
    console.log(out)
    continue
  }
  const rgba = await page.screenshot({ omitBackground: true })
  const indexed = palette ? toPalettePng(rgba) : null
  const file = indexed && indexed.length < rgba.length ? indexed : rgba
  writeFileSync(out, file)
  console.log(
    out,
    file === indexed ? `${rgba.length} -> ${file.length} B (palette)` : `${file.length} B`,
  )
}
await browser.close()
