import { indexLoaders } from '@/platform/host/screenIndex'

// Every screen file's loader, by route: a chunk of its own, fetched after the start or with the
// first screen opened that the start did not bring. Its loaders and the lists of what each screen's
// chunk needs grow with every screen; the start needs none of them.
export default indexLoaders(import.meta.glob('./pages/**/*.vue'))
