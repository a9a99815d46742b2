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
  /** Accounts one address may register within `registerWindowMs`. */
  registerMaxPerAddress: number
  /** The time over which an address's registrations are counted, in milliseconds. */
  registerWindowMs: number
  /** Whether the version check offers the newer package. */
  updateOffer: boolean
  /** Whether the /__control endpoints answer. */
  control: boolean
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number
  /** How long a captcha stays valid, in milliseconds. */
  captchaTtlMs: number
  /** Unanswered captchas one address may hold; its oldest goes when it asks for one more. */
  captchaMaxPerAddress: number
  /** Unanswered captchas of all addresses together; past it new ones are refused, none dropped. */
  captchaMaxOpen: number
  /** The space all stored uploads may take together, in bytes. */
  uploadQuotaBytes: number
  /** The space the uploads of one account may take, in bytes. */
  uploadQuotaPerUserBytes: number
  /** Failed logins of one account within `loginLockMs` that lock it for `loginLockMs`. */
  loginMaxFailures: number
  /** The same for one address, whatever accounts it tries. */
  loginMaxFailuresPerAddress: number
  /** How long failures are counted, and how long a lock lasts, in milliseconds. */
  loginLockMs: number
  /** A session ends after this long without a call, in milliseconds. */
  sessionIdleMs: number
  /** A session ends this long after its login, however busy it is, in milliseconds. */
  sessionMaxMs: number
  /** Open sessions one user may have; a new login ends the oldest past it. */
  sessionsPerUser: number
  /** The access token the stand-in AI chat service accepts (the app's VITE_AI_TOKEN). */
  aiToken: string
  /** The account the stand-in sensor-pad service accepts (the app's VITE_PAD_USER and VITE_PAD_PASSWORD). */
  pad: { user: string; password: string }
  demo: {
    admin: DemoAccount
    care: DemoAccount
    teacher: DemoAccount
  }
}

export const DEFAULTS = {
  CAPTCHA_ENABLED: 'true',
  REGISTER_ENABLED: 'true',
  // A few colleagues setting up their phones at one desk; not a script filling the directory.
  REGISTER_MAX_PER_ADDRESS: '5',
  REGISTER_WINDOW_MINUTES: '60',
  UPDATE_OFFER: '0',
  BACKOFFICE_CONTROL: '0',
  UPLOAD_MAX_MB: '20',
  UPLOAD_QUOTA_MB: '200',
  // A quarter of the whole: no one account can fill the space everybody's signatures need.
  UPLOAD_QUOTA_PER_USER_MB: '50',
  LOGIN_MAX_FAILURES: '5',
  // Higher than one account's: the staff of a whole building may sign in from one address.
  LOGIN_MAX_FAILURES_PER_ADDRESS: '20',
  LOGIN_LOCK_MINUTES: '10',
  SESSION_IDLE_MINUTES: '30',
  // A long shift: a stolen token stops working by the next day, whatever it is used for.
  SESSION_MAX_HOURS: '12',
  SESSIONS_PER_USER: '10',
  // The demo's AI token, the same as the app's default VITE_AI_TOKEN; real ones come from the vendor.
  AI_TOKEN: 'sk-nuanhedemostandinaichattokensnotforproductionuse',
  // The demo's sensor-pad account, of the vendor's shape (four letters, six digits), the same as
  // the app's defaults; the real one is the institution's, set on both sides.
  PAD_ACCOUNT: 'nhdm',
  PAD_PASSWORD: '246810',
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

/** A positive number of the environment, or the default's. */
function positive(env: Env, key: keyof typeof DEFAULTS): number {
  const v = Number(text(env, key))
  return Number.isFinite(v) && v > 0 ? v : Number(DEFAULTS[key])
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
  const mb = (key: keyof typeof DEFAULTS) => Math.round(positive(env, key) * 1024 * 1024)
  const minutes = (key: keyof typeof DEFAULTS) => Math.round(positive(env, key) * 60 * 1000)
  const count = (key: keyof typeof DEFAULTS) => Math.max(1, Math.floor(positive(env, key)))
  return {
    captchaEnabled: flag(env.CAPTCHA_ENABLED, true),
    captchaText: captchaText || undefined,
    registerEnabled: flag(env.REGISTER_ENABLED, true),
    registerMaxPerAddress: count('REGISTER_MAX_PER_ADDRESS'),
    registerWindowMs: minutes('REGISTER_WINDOW_MINUTES'),
    updateOffer: flag(env.UPDATE_OFFER, false),
    control: flag(env.BACKOFFICE_CONTROL, false),
    uploadMaxBytes: mb('UPLOAD_MAX_MB'),
    captchaTtlMs: 2 * 60 * 1000,
    captchaMaxPerAddress: 20,
    captchaMaxOpen: 10_000,
    uploadQuotaBytes: mb('UPLOAD_QUOTA_MB'),
    uploadQuotaPerUserBytes: mb('UPLOAD_QUOTA_PER_USER_MB'),
    loginMaxFailures: count('LOGIN_MAX_FAILURES'),
    loginMaxFailuresPerAddress: count('LOGIN_MAX_FAILURES_PER_ADDRESS'),
    loginLockMs: minutes('LOGIN_LOCK_MINUTES'),
    sessionIdleMs: minutes('SESSION_IDLE_MINUTES'),
    sessionMaxMs: Math.round(positive(env, 'SESSION_MAX_HOURS') * 60 * 60 * 1000),
    sessionsPerUser: count('SESSIONS_PER_USER'),
    aiToken: text(env, 'AI_TOKEN'),
    pad: { user: text(env, 'PAD_ACCOUNT'), password: text(env, 'PAD_PASSWORD') },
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

/** A date and time with or without its zone: 2027-01-31T23:55, 2027-01-31 23:55:30, …Z, …+08:00. */
const MOMENT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/

/**
 * The moment BACKOFFICE_NOW names, in milliseconds; undefined when it is not set. Without a zone
 * it is local time (a date alone would be read as UTC midnight, so a time is required).
 */
export function loadStartMoment(env: Env = process.env): number | undefined {
  const text = env.BACKOFFICE_NOW?.trim()
  if (!text) return undefined
  const at = MOMENT.test(text) ? new Date(text.replace(' ', 'T')).getTime() : NaN
  if (Number.isNaN(at)) {
    throw new Error('BACKOFFICE_NOW must be a date and time, such as 2027-01-31T23:55')
  }
  return at
}

/** The stand-in's clock. */
export interface Clock {
  now(): Date
  /** From now on the clock reads `at` (milliseconds), and runs on from there. */
  set(at: number): void
}

/**
 * The stand-in's clock: from the moment BACKOFFICE_NOW names it runs on as time passes (so a demo
 * or a test can be held at any day and hour); the real clock when the setting is absent.
 */
export function loadClock(env: Env = process.env, real: () => number = Date.now): Clock {
  const start = loadStartMoment(env)
  let offset = start === undefined ? 0 : start - real()
  return {
    now: () => new Date(real() + offset),
    set: (at) => {
      offset = at - real()
    },
  }
}
