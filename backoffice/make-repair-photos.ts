// Writes the repair photos the stand-in's item recognition knows, for a demo user or an end-to-end
// test to pick: `node --import tsx backoffice/make-repair-photos.ts`. One of nothing known beside them.
import { writeFileSync } from 'node:fs'
import { ITEM_CATALOGUE, itemPhoto } from './fixtures/repairs'

for (const code of [...Object.keys(ITEM_CATALOGUE), null]) {
  const file = `e2e/fixtures/repair-${code ?? 'unknown'}.png`
  writeFileSync(file, itemPhoto(code, 480))
  console.log(file)
}
