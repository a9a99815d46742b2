// Records the stand-in keeps about its accounts. Field names are the back office's own.

export interface Dept {
  deptId: number
  parentId: number
  ancestors: string
  deptName: string
  orderNum: number
  leader: string
  phone: string
  email: string
  status: '0' | '1'
}

export interface Role {
  roleId: number
  roleName: string
  roleKey: string
  roleSort: number
  permissions: string[]
}

export interface Post {
  postId: number
  postCode: string
  postName: string
  postSort: number
}

/** A member of staff as the fixtures describe one; the password is added when the store is seeded. */
export interface StaffFixture {
  userId: number
  deptId: number | null
  /** Empty for the demo accounts, whose user names come from settings. */
  userName: string
  /** A fixed name for the avatar picture's file. */
  slug: string
  nickName: string
  email: string
  phonenumber: string
  sex: '0' | '1' | '2'
  /** Colour of the generated avatar picture; null for no avatar. */
  avatarColour: readonly [number, number, number] | null
  roleKeys: string[]
  postCodes: string[]
  createTime: string
  remark: string
}

/** An account as the store keeps it. `passwordHash` never leaves the store. */
export interface StaffUser {
  userId: number
  deptId: number | null
  userName: string
  nickName: string
  userType: string
  email: string
  phonenumber: string
  sex: '0' | '1' | '2'
  avatar: string
  /** '0' active, '1' closed. */
  status: '0' | '1'
  delFlag: '0'
  loginIp: string
  loginDate: string | null
  createBy: string
  createTime: string
  updateBy: string
  updateTime: string | null
  remark: string
  roleKeys: string[]
  postCodes: string[]
  /** The push client id last reported by the user's phone. */
  cid: string
  /** Empty: the account cannot log in (fixture staff without a demo password). */
  passwordHash: string
}
