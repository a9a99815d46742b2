/// <reference types="vite/client" />

declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** Server host (scheme and host, no path); empty means the origin the app is served from. */
  readonly VITE_SERVER_HOST?: string
  readonly VITE_APP_ID?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_AI_URL?: string
  readonly VITE_AI_TOKEN?: string
  readonly VITE_AI_MODEL?: string
  /** The AI chat's canned answers, in the order of its four questions. */
  readonly VITE_AI_ANSWER_1?: string
  readonly VITE_AI_ANSWER_2?: string
  readonly VITE_AI_ANSWER_3?: string
  readonly VITE_AI_ANSWER_4?: string
  readonly VITE_SPEECH_APP_ID?: string
  readonly VITE_SPEECH_API_KEY?: string
  readonly VITE_SPEECH_SECRET_KEY?: string
  /** The sensor-pad vendor's host name (or scheme and host); empty: the stand-in on this origin. */
  readonly VITE_PAD_HOST?: string
  readonly VITE_PAD_PORT?: string
  readonly VITE_PAD_USER?: string
  readonly VITE_PAD_PASSWORD?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_COPYRIGHT?: string
  readonly VITE_HELP_URL_1?: string
  readonly VITE_HELP_URL_2?: string
  readonly VITE_MAP_CENTER?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_ATTRIBUTION?: string
  readonly VITE_MAP_KEY_ANDROID?: string
  readonly VITE_MAP_KEY_IOS?: string
  /** '1' in builds for the end-to-end tests: adds their test-only screens. */
  readonly VITE_E2E_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
