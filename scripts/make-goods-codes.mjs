#!/usr/bin/env node
// Renders the label codes of a few goods (the text a check-in or check-out scan reads) as QR images
// under e2e/fixtures/: the end-to-end roads pick one in the scanner's file picker, and a demo user can
// print one or show it on another screen to scan it. The children's private stores and the office
// stores both. Run by hand after changing the codes (`node scripts/make-goods-codes.mjs`); the
// images are committed.
import QRCode from 'qrcode'

// Codes of goods in the stand-in's fixtures (backoffice/fixtures/childGoods.ts, the office stores).
const CODES = [
  ['CG00101', '张子轩 冬季棉服'],
  ['CG00102', '张子轩 运动鞋'],
  ['CG00103', '张子轩 积木套装'],
  ['CG00201', '王欣怡 毛绒兔子'],
  ['NH-BG-0001', 'A4打印纸（行政楼一楼仓库）'],
  ['NH-BG-0005', '硒鼓（行政楼一楼仓库）'],
  ['NH-HQ-0002', '消毒液（后勤综合仓库）'],
  ['NH-YW-0001', '医用口罩（医务室耗材库）'],
]

for (const [code, what] of CODES) {
  const out = `e2e/fixtures/goods-${code}.png`
  await QRCode.toFile(out, code, { errorCorrectionLevel: 'M', margin: 4, width: 360 })
  console.log(`${out}  ${what}`)
}
