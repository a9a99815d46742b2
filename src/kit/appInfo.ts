// The app's own information as screens show it: the configuration start-up put into the
// application's global data, and the two agreements opened in the web viewer.
import config, { type Agreement, type AppConfig } from '@/config'
import { getApp, navigateTo } from '@/platform/router'

/** The configuration in the application's global data; the built-in one before start-up set it. */
export function globalConfig(): AppConfig {
  return (getApp().globalData.config as AppConfig | null | undefined) ?? config
}

/**
 * The web viewer's address for an agreement. Title and address go into the query as they are,
 * not encoded: the router hands the viewer the whole text.
 */
export function agreementPath(site: Agreement): string {
  return '/pages/common/webview/index?title=' + site.title + '&url=' + site.url
}

/** Opens the agreement in the web viewer; a missing agreement or a refused navigation opens nothing. */
export async function openAgreement(site: Agreement | undefined): Promise<void> {
  if (!site) return
  await navigateTo(agreementPath(site)).catch(() => undefined)
}
