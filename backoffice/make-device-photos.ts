// Writes the device photos the stand-in's state recognition knows, for a demo user or an
// end-to-end test to pick: `node --import tsx backoffice/make-device-photos.ts`. One of nothing
// known beside them.
import { writeFileSync } from 'node:fs'
import { DEVICE_STATES, statePhoto } from './fixtures/devices'

for (const code of [...Object.keys(DEVICE_STATES), null]) {
  const file = `e2e/fixtures/device-${code ?? 'unknown'}.png`
  writeFileSync(file, statePhoto(code, 480))
  console.log(file)
}
