// Every host, address and account of an outside service is a build setting (import.meta.env);
// the defaults below are the demo's, pointing at the stand-in back office on the same origin.
const env = import.meta.env

/** The running build's version: one source, the package's version. */
export const versionName: string = __APP_VERSION__

/** "1.3.6" -> 1306: the code the update check sends. */
export function versionCodeOf(name: string): number {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((p) => Number.parseInt(p, 10) || 0)
  return major * 1000 + minor * 100 + patch
}

export const versionCode: number = versionCodeOf(versionName)

export interface Agreement {
  title: string
  url: string
}

export interface AppConfig {
  readonly baseUrl: string
  readonly appInfo: {
    readonly version: string
    readonly logo: string
    readonly site_url: string
    readonly agreements: readonly [Agreement, Agreement]
  }
}

const serverHost = (env.VITE_SERVER_HOST ?? '').replace(/\/+$/, '')

const config: AppConfig = Object.freeze({
  baseUrl: `${serverHost}/prod-api`,
  appInfo: Object.freeze({
    version: versionName,
    logo: '/static/logo.png',
    site_url: env.VITE_SITE_URL || 'https://www.nuanhe.example',
    agreements: Object.freeze([
      { title: '隐私政策', url: env.VITE_PRIVACY_URL || '/static/agreements/privacy.html' },
      { title: '用户服务协议', url: env.VITE_AGREEMENT_URL || '/static/agreements/service.html' },
    ]) as readonly [Agreement, Agreement],
  }),
})

/** Settings of outside services beyond `config`; all of them come from the build settings. */
export const settings = Object.freeze({
  appId: env.VITE_APP_ID || 'com.nuanhe.app',
  ai: {
    url: env.VITE_AI_URL || '/ai-service',
    token: env.VITE_AI_TOKEN || '',
    model: env.VITE_AI_MODEL || 'THUDM/GLM-4-9B-0414',
  },
  speech: {
    appId: env.VITE_SPEECH_APP_ID || '',
    apiKey: env.VITE_SPEECH_API_KEY || '',
    secretKey: env.VITE_SPEECH_SECRET_KEY || '',
  },
  pad: {
    host: env.VITE_PAD_HOST || '',
    user: env.VITE_PAD_USER || '',
    password: env.VITE_PAD_PASSWORD || '',
  },
  about: {
    email: env.VITE_CONTACT_EMAIL || 'service@nuanhe.example',
    tel: env.VITE_SERVICE_TEL || '400-000-0000',
    copyright: env.VITE_COPYRIGHT || 'Copyright © 2026 暖禾 All Rights Reserved.',
  },
  help: {
    url1: env.VITE_HELP_URL_1 || '',
    url2: env.VITE_HELP_URL_2 || '',
  },
  mapCenter: env.VITE_MAP_CENTER || '39.909187,116.397451',
  mapKeys: {
    android: env.VITE_MAP_KEY_ANDROID || '',
    ios: env.VITE_MAP_KEY_IOS || '',
  },
})

export default config
