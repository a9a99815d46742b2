// Every switch and demo account of the stand-in back office, read from the environment in this one
// place. The defaults are the demo's and are documented in README.md; nothing else in backoffice/
// carries a user name, password or switch of its own.

export type Env = Readonly<Record<string, string | undefined>>

export interface DemoAccount {
  userName: string
  password: string
  /** True when the password came from the environment: it is then never printed. */
  passwordFromEnv: boolean
  /** The environment variable that sets the password, for messages. */
  passwordVar: string
}

export interface Settings {
  /** Whether login and registration ask for the image captcha. */
  captchaEnabled: boolean
  /** Fixes the captcha's four digits (end-to-end tests); random when absent. */
  captchaText: string | undefined
  /** Whether self-registration is open. */
  registerEnabled: boolean
  /** Whether the version check offers the newer package. */
  updateOffer: boolean
  /** Whether the /__control endpoints answer. */
  control: boolean
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number
  /** How long a captcha stays valid, in milliseconds. */
  captchaTtlMs: number
  /** The access token the stand-in AI chat service accepts (the app's VITE_AI_TOKEN). */
  aiToken: string
  demo: {
    admin: DemoAccount
    care: DemoAccount
    teacher: DemoAccount
  }
}

export const DEFAULTS = {
  CAPTCHA_ENABLED: 'true',
  REGISTER_ENABLED: 'true',
  UPDATE_OFFER: '0',
  BACKOFFICE_CONTROL: '0',
  UPLOAD_MAX_MB: '20',
  // The demo's AI token, the same as the app's default VITE_AI_TOKEN; real ones come from the vendor.
  AI_TOKEN: 'sk-nuanhedemostandinaichattokensnotforproductionuse',
  DEMO_ADMIN_USER: 'admin',
  DEMO_ADMIN_PASSWORD: 'admin123',
  DEMO_CARE_USER: 'huli',
  DEMO_CARE_PASSWORD: 'huli123',
  DEMO_TEACHER_USER: 'jiaoshi',
  DEMO_TEACHER_PASSWORD: 'jiaoshi123',
  HOST: '127.0.0.1',
  PORT: '8080',
} as const

/** "1", "true", "yes", "on" switch on; "0", "false", "no", "off" switch off; anything else keeps the default. */
export function flag(value: string | undefined, fallback: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase()
  if (['1', 'true', 'yes', 'on'].includes(v)) return true
  if (['0', 'false', 'no', 'off'].includes(v)) return false
  return fallback
}

function text(env: Env, key: keyof typeof DEFAULTS): string {
  const v = env[key]
  return v !== undefined && v.trim() !== '' ? v : DEFAULTS[key]
}

function account(env: Env, userKey: keyof typeof DEFAULTS, passKey: keyof typeof DEFAULTS) {
  const fromEnv = env[passKey] !== undefined && env[passKey] !== ''
  return {
    userName: text(env, userKey),
    password: text(env, passKey),
    passwordFromEnv: fromEnv,
    passwordVar: passKey,
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const captchaText = env.CAPTCHA_TEXT?.trim()
  if (captchaText !== undefined && captchaText !== '' && !/^\d{4}$/.test(captchaText)) {
    // The login screen's captcha field takes at most four digits; any other text could never be typed.
    throw new Error('CAPTCHA_TEXT must be four digits')
  }
  const maxMb = Number(text(env, 'UPLOAD_MAX_MB'))
  return {
    captchaEnabled: flag(env.CAPTCHA_ENABLED, true),
    captchaText: captchaText || undefined,
    registerEnabled: flag(env.REGISTER_ENABLED, true),
    updateOffer: flag(env.UPDATE_OFFER, false),
    control: flag(env.BACKOFFICE_CONTROL, false),
    uploadMaxBytes: Math.round((Number.isFinite(maxMb) && maxMb > 0 ? maxMb : 20) * 1024 * 1024),
    captchaTtlMs: 2 * 60 * 1000,
    aiToken: text(env, 'AI_TOKEN'),
    demo: {
      admin: account(env, 'DEMO_ADMIN_USER', 'DEMO_ADMIN_PASSWORD'),
      care: account(env, 'DEMO_CARE_USER', 'DEMO_CARE_PASSWORD'),
      teacher: account(env, 'DEMO_TEACHER_USER', 'DEMO_TEACHER_PASSWORD'),
    },
  }
}

/** Where server.ts listens. */
export function loadListen(env: Env = process.env): { host: string; port: number } {
  const port = Number(text(env, 'PORT'))
  return { host: text(env, 'HOST'), port: Number.isInteger(port) && port >= 0 ? port : 8080 }
}
