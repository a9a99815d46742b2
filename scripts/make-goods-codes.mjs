#!/usr/bin/env node
// Renders the codes of a few office goods (the barcode a store scan reads) as QR images under
// e2e/fixtures/: the end-to-end road picks one in the scanner's file picker, and a demo user can
// print one or show it on another screen to scan it at check-in or check-out. Run by hand after
// changing the codes (`node scripts/make-goods-codes.mjs`); the images are committed.
import QRCode from 'qrcode'

// Codes of goods in the stand-in's office stores.
const CODES = [
  ['NH-BG-0001', 'A4打印纸（行政楼一楼仓库）'],
  ['NH-BG-0005', '硒鼓（行政楼一楼仓库）'],
  ['NH-HQ-0002', '消毒液（后勤综合仓库）'],
  ['NH-YW-0001', '医用口罩（医务室耗材库）'],
]

for (const [code, name] of CODES) {
  const out = `e2e/fixtures/goods-${code}.png`
  await QRCode.toFile(out, code, { errorCorrectionLevel: 'M', margin: 4, width: 360 })
  console.log(`${out}  ${name}`)
}
