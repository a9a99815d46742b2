// The stand-in's data, in memory and seeded from the fixtures. `reset()` brings it back to the seed
// in place, so every reference handed out (to routes, to tests) stays valid.
import type { DictItem } from '@/types/envelope'
import type { Dept, Post, Role, StaffUser } from './records'
import type { Settings } from './settings'
import { depts as deptFixtures } from './fixtures/depts'
import {
  DEMO_USER_IDS,
  posts as postFixtures,
  roles as roleFixtures,
  staffFixtures,
} from './fixtures/staff'
import { dictItems } from './fixtures/dicts'
import { randomUUID } from 'node:crypto'
import { seedHash } from './passwords'
import { avatarPicture } from './png'

export interface Session {
  token: string
  userId: number
  loginTime: number
  /** The time of the session's latest call: it ends after `sessionIdleMs` without one. */
  lastSeen: number
}

export interface Captcha {
  text: string
  expiresAt: number
  /** The address that asked for it: one address can only push out its own. */
  address: string
}

/** Failed logins under one key (an account name or an address). */
export interface Failures {
  /** Times of the failures still counted, oldest first. */
  times: number[]
  /** Until when the key is locked; 0 when it is not. */
  lockedUntil: number
}

export interface StoredFile {
  data: Uint8Array<ArrayBuffer>
  contentType: string
  /** The safe name offered when the file is downloaded. */
  originalName: string
  /** The account that uploaded it; absent for the seed's files. */
  ownerId?: number
}

/** Anything the store resets with the rest of its data (the generic tables). */
export interface Resettable {
  readonly name: string
  reset(): void
}

export interface Store {
  readonly users: StaffUser[]
  readonly depts: Dept[]
  readonly roles: Role[]
  readonly posts: Post[]
  readonly dicts: Map<string, DictItem[]>
  /** Login token -> session, oldest login first. */
  readonly sessions: Map<string, Session>
  /** "account:<name>" or "address:<ip>" -> its recent failed logins. */
  readonly loginFailures: Map<string, Failures>
  /** Captcha uuid -> the expected text. */
  readonly captchas: Map<string, Captcha>
  /** Server path ("/profile/upload/…") -> the stored file. */
  readonly files: Map<string, StoredFile>
  readonly tables: Map<string, Resettable>
  addTable<T extends Resettable>(table: T): T
  userById(id: number): StaffUser | undefined
  userByName(userName: string): StaffUser | undefined
  deptOf(user: StaffUser): Dept | undefined
  rolesOf(user: StaffUser): Role[]
  postsOf(user: StaffUser): Post[]
  permissionsOf(user: StaffUser): string[]
  /** A new session for the user; past `sessionsPerUser` the user's oldest ones end. */
  startSession(userId: number, now: number): Session
  /** The session of a token, its latest call now; undefined when unknown or idle too long. */
  touchSession(token: string, now: number): Session | undefined
  /** Ends every session of the user but the one of `keep`. */
  endSessions(userId: number, keep?: string): void
  /** The bytes all stored files take together, or those one account uploaded. */
  storedBytes(ownerId?: number): number
  /**
   * Bytes of uploads being read, per account: counted against the quotas before they are stored,
   * so parallel uploads cannot all be buffered at once.
   */
  readonly uploading: Map<number, number>
  /** A running number for unique file names. */
  nextSeq(): number
  reset(): void
}

const AVATAR_DAY = '2026/03/12'

// The pictures are the same for every fresh store; drawing them once per process is enough.
const pictureCache = new Map<string, Buffer>()
function picture(colour: readonly [number, number, number]): Buffer {
  const key = colour.join(',')
  let png = pictureCache.get(key)
  if (!png) {
    png = avatarPicture(colour)
    pictureCache.set(key, png)
  }
  return png
}

function seedUsers(settings: Settings, files: Map<string, StoredFile>): StaffUser[] {
  const demo = new Map<number, { userName: string; password: string }>([
    [DEMO_USER_IDS.admin, settings.demo.admin],
    [DEMO_USER_IDS.care, settings.demo.care],
    [DEMO_USER_IDS.teacher, settings.demo.teacher],
  ])
  return staffFixtures.map((f, i) => {
    const account = demo.get(f.userId)
    const userName = account?.userName ?? f.userName
    let avatar = ''
    if (f.avatarColour) {
      avatar = `/profile/avatar/${AVATAR_DAY}/${f.slug}_20260312093000A${String(i + 1).padStart(3, '0')}.png`
      files.set(avatar, {
        data: new Uint8Array(picture(f.avatarColour)),
        contentType: 'image/png',
        originalName: 'avatar.png',
      })
    }
    return {
      userId: f.userId,
      deptId: f.deptId,
      userName,
      nickName: f.nickName,
      userType: '00',
      email: f.email,
      phonenumber: f.phonenumber,
      sex: f.sex,
      avatar,
      status: '0',
      delFlag: '0',
      loginIp: '',
      loginDate: null,
      createBy: 'admin',
      createTime: f.createTime,
      updateBy: '',
      updateTime: null,
      remark: f.remark,
      roleKeys: [...f.roleKeys],
      postCodes: [...f.postCodes],
      cid: '',
      // Staff who are not demo accounts have no password and cannot log in.
      passwordHash: account ? seedHash(userName, account.password) : '',
    }
  })
}

function refill<T>(target: T[], items: T[]) {
  target.splice(0, target.length, ...items)
}

export function createStore(settings: Settings): Store {
  const users: StaffUser[] = []
  const depts: Dept[] = []
  const roles: Role[] = []
  const posts: Post[] = []
  const dicts = new Map<string, DictItem[]>()
  const sessions = new Map<string, Session>()
  const loginFailures = new Map<string, Failures>()
  const captchas = new Map<string, Captcha>()
  const files = new Map<string, StoredFile>()
  const tables = new Map<string, Resettable>()
  const uploading = new Map<number, number>()
  let seq = 0
  // Idle too long, or logged in too long ago.
  const ended = (session: Session, now: number) =>
    now - session.lastSeen >= settings.sessionIdleMs ||
    now - session.loginTime >= settings.sessionMaxMs

  const store: Store = {
    users,
    depts,
    roles,
    posts,
    dicts,
    sessions,
    loginFailures,
    captchas,
    files,
    tables,
    addTable(table) {
      if (tables.has(table.name)) throw new Error(`table ${table.name} is defined twice`)
      tables.set(table.name, table)
      return table
    },
    userById: (id) => users.find((u) => u.userId === id),
    userByName: (userName) => users.find((u) => u.userName === userName),
    deptOf: (user) => depts.find((d) => d.deptId === user.deptId),
    rolesOf: (user) => roles.filter((r) => user.roleKeys.includes(r.roleKey)),
    postsOf: (user) => posts.filter((p) => user.postCodes.includes(p.postCode)),
    permissionsOf(user) {
      const all = new Set(store.rolesOf(user).flatMap((r) => r.permissions))
      return all.has('*:*:*') ? ['*:*:*'] : [...all]
    },
    startSession(userId, now) {
      // Idle sessions are swept here, so tokens nobody uses again do not pile up.
      for (const [token, session] of sessions) {
        if (ended(session, now)) sessions.delete(token)
      }
      const token = randomUUID()
      const session: Session = { token, userId, loginTime: now, lastSeen: now }
      sessions.set(token, session)
      const own = [...sessions.values()].filter((s) => s.userId === userId)
      for (const old of own.slice(0, Math.max(0, own.length - settings.sessionsPerUser))) {
        sessions.delete(old.token)
      }
      return session
    },
    touchSession(token, now) {
      const session = sessions.get(token)
      if (!session) return undefined
      if (ended(session, now)) {
        sessions.delete(token)
        return undefined
      }
      session.lastSeen = now
      return session
    },
    endSessions(userId, keep) {
      for (const [token, session] of sessions) {
        if (session.userId === userId && token !== keep) sessions.delete(token)
      }
    },
    storedBytes: (ownerId) =>
      [...files.values()].reduce(
        (sum, f) =>
          ownerId === undefined || f.ownerId === ownerId ? sum + f.data.byteLength : sum,
        0,
      ),
    uploading,
    nextSeq: () => ++seq,
    reset() {
      sessions.clear()
      loginFailures.clear()
      captchas.clear()
      files.clear()
      seq = 0
      refill(users, seedUsers(settings, files))
      refill(
        depts,
        deptFixtures.map((d) => ({ ...d })),
      )
      refill(
        roles,
        roleFixtures.map((r) => ({ ...r, permissions: [...r.permissions] })),
      )
      refill(
        posts,
        postFixtures.map((p) => ({ ...p })),
      )
      dicts.clear()
      for (const [type, items] of dictItems()) dicts.set(type, items)
      for (const table of tables.values()) table.reset()
    },
  }
  store.reset()
  return store
}
