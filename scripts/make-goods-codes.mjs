#!/usr/bin/env node
// Renders the label codes of a few goods in the children's private stores (the text a check-in or
// check-out scan reads) as PNG images under e2e/fixtures/: the end-to-end road picks one in the
// scanner's file picker, and a demo user can print one or show it on another screen to scan it.
// Run by hand after changing the codes (`node scripts/make-goods-codes.mjs`); the images are
// committed.
import QRCode from 'qrcode'

// Codes of goods in the stand-in's fixtures (backoffice/fixtures/childGoods.ts).
const CODES = [
  ['CG00101', '张子轩 冬季棉服'],
  ['CG00102', '张子轩 运动鞋'],
  ['CG00103', '张子轩 积木套装'],
  ['CG00201', '王欣怡 毛绒兔子'],
]

for (const [code, what] of CODES) {
  const out = `e2e/fixtures/goods-${code}.png`
  await QRCode.toFile(out, code, { errorCorrectionLevel: 'M', margin: 4, width: 360 })
  console.log(`${out}  ${what}`)
}
