import type { App } from 'vue'
import modal from './modal'
import tab from './tab'

/** Installs the navigation (`$tab`) and dialog (`$modal`) objects on every screen. */
export default {
  install(app: App): void {
    app.config.globalProperties.$tab = tab
    app.config.globalProperties.$modal = modal
  },
}
