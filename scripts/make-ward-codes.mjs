#!/usr/bin/env node
// Renders the QR codes of a few children's bed cards (the child's file number, the text a ward-round
// scan reads) as PNG images under e2e/fixtures/: the end-to-end road picks one in the scanner's
// file picker, and a demo user can print one or show it on another screen to scan it. Run by hand
// after changing the codes (`node scripts/make-ward-codes.mjs`); the images are committed.
import QRCode from 'qrcode'

// File numbers of children in the stand-in's fixtures whose admission date never moves.
const CODES = [
  ['DA2023-0001', '张子轩'],
  ['DA2024-0005', '刘一鸣'],
  ['DA2020-0012', '赵俊杰'],
  ['DA2014-0034', '何乐天'],
]

for (const [code, name] of CODES) {
  const out = `e2e/fixtures/ward-${code}.png`
  await QRCode.toFile(out, code, { errorCorrectionLevel: 'M', margin: 4, width: 360 })
  console.log(`${out}  ${name}`)
}
