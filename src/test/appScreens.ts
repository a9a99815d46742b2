// For tests that drive the platform without booting the app: the app's table of screens given to
// the platform, as the app's start gives it (src/bootstrap.ts). Imported for that effect alone.
import { installScreenTable } from '@/platform/host/screens'
import { screenTable } from '@/screenTable'

installScreenTable(screenTable)
