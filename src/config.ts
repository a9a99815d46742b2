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
    // The demo's token, the same as the stand-in service's AI_TOKEN default. A real token set here is
    // readable by anyone holding the built app: the service must be one that tolerates that.
    token: env.VITE_AI_TOKEN || 'sk-nuanhedemostandinaichattokensnotforproductionuse',
    model: env.VITE_AI_MODEL || 'THUDM/GLM-4-9B-0414',
  },
  /** The customer-service chat's four canned answers, in the order of its questions. */
  aiAnswers: [
    env.VITE_AI_ANSWER_1 ||
      '澜州市社会福利院的前身是始建于1952年的澜州市救济院和澜州市儿童教养院，' +
        '1984年两院合并重组为澜州市社会福利院，隶属澜州市民政局，' +
        '是全市规模最大、功能最全的综合性社会福利事业单位，' +
        '先后被评为全国民政系统先进集体和省级文明单位。',
    env.VITE_AI_ANSWER_2 || '澜州市澜江区福寿路88号',
    env.VITE_AI_ANSWER_3 ||
      [
        '澜州市社会福利院主要承担全市孤儿、弃婴、残疾儿童和城市特困供养老人的养育、照料与康复服务。',
        '一、儿童福利服务',
        '为孤残儿童提供养育、医疗康复、特殊教育和家庭寄养服务；',
        '作为澜江流域儿童康复联盟理事单位，开展残疾儿童康复救助和技术指导。',
        '二、养老服务',
        '为入住老人提供生活照料、医疗护理和精神慰藉服务。',
        '三、社会功能',
        '开展社会福利政策宣传、志愿服务和社会工作实习，推动儿童福利与养老服务社会化。',
      ].join('\n'),
    env.VITE_AI_ANSWER_4 || '电话:0000-66668888',
  ] as readonly [string, string, string, string],
  speech: {
    appId: env.VITE_SPEECH_APP_ID || '',
    apiKey: env.VITE_SPEECH_API_KEY || '',
    secretKey: env.VITE_SPEECH_SECRET_KEY || '',
  },
  /**
   * The sensor-pad vendor's service. Without a host the app asks the stand-in service on its own
   * origin (/pad-service). The account and password default to the stand-in's demo account (its
   * PAD_ACCOUNT and PAD_PASSWORD): the vendor's queries carry them, so the built app holds them.
   */
  pad: {
    host: env.VITE_PAD_HOST || '',
    port: env.VITE_PAD_PORT || '5859',
    user: env.VITE_PAD_USER || 'nhdm',
    password: env.VITE_PAD_PASSWORD || '246810',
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
  /**
   * The attendance map's tiles: an address with {z}, {x} and {y} (and {s} for its sub-domains),
   * drawn in gcj02 as the mainland's maps are. Empty: no tiles, the circle and the position alone.
   */
  mapTiles: env.VITE_MAP_TILES || '',
  /** What the tiles' provider asks to be credited with, shown under the map. */
  mapAttribution: env.VITE_MAP_ATTRIBUTION || '',
  mapKeys: {
    android: env.VITE_MAP_KEY_ANDROID || '',
    ios: env.VITE_MAP_KEY_IOS || '',
  },
})

export default config

/** Network time-outs of platform calls made outside the server client, in milliseconds. */
export const networkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})
