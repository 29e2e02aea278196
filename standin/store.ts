// The stand-in's in-memory state, seeded from ./data. One store per process; `reset()` reseeds it.
// Other endpoint families keep their own state beside this one and reseed it through `onReset`.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UploadLocation, User } from '../contract/types'
import { sampleUsers } from './data/users'

export interface StoredUser extends User {
  /** "salt:hash", both hex, scrypt; never leaves the stand-in */
  passwordHash: string
}

export interface StoredFile {
  type: string
  body: Uint8Array
}

/** Folders the documents uploads may name in `path`; other uploads go to `defaultFolder`. */
export const uploadFolders: UploadLocation = {
  user_card_url: 'usercard',
  business_license: 'license',
  store_img_sub_path: 'storefront',
}
export const defaultFolder = 'images'
export const defaultInstallVersion = '1.0.3'

const KEY_LENGTH = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(plain, salt, KEY_LENGTH).toString('hex')}`
}

export function verifyPassword(user: StoredUser, plain: string): boolean {
  const [salt, hash] = user.passwordHash.split(':')
  if (!salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  if (want.length !== KEY_LENGTH) return false
  const got = scryptSync(String(plain), Buffer.from(salt, 'hex'), KEY_LENGTH)
  return timingSafeEqual(want, got)
}

export function setPassword(user: StoredUser, plain: string): void {
  user.passwordHash = hashPassword(plain)
}

// hashing is slow by design: do it once per process, reuse on every reset
let seeded: StoredUser[] | null = null
function seedUsers(): StoredUser[] {
  // an account without a sample password has no hash and signs in only through the hook
  seeded ??= sampleUsers.map(({ password, ...u }) => ({ ...u, passwordHash: password === undefined ? '' : hashPassword(password) }))
  return seeded.map((u) => structuredClone(u))
}

/**
 * A copy of `text` that holds nothing else: a part cut from a longer text (a value of a query, a cut field)
 * may otherwise keep the whole of it in memory.
 */
export function ownCopy(text: string): string {
  return text.length < 16 ? text : Buffer.from(text, 'utf16le').toString('utf16le')
}

/** One request as it reached the stand-in, for tests that check what the app sent. */
export interface RecordedRequest {
  method: string
  /** the path as sent, before "//" is collapsed */
  rawPath: string
  path: string
  query: Record<string, string>
  /** names in lower case */
  headers: Record<string, string>
  /** the body as text, when it is not multipart */
  body?: string
  /** multipart parts, when the endpoint reads a form: name, and for a file its file name and type */
  parts?: Array<{ name: string; filename?: string; type?: string; value?: string }>
}

const RECORDED_MAX = 200

export const state = {
  users: new Map<string, StoredUser>(),
  /** token → user id */
  tokens: new Map<string, string>(),
  /** "folder/name" → file */
  files: new Map<string, StoredFile>(),
  installVersion: defaultInstallVersion,
  nextUserId: 1,
  /** the latest requests, oldest first */
  requests: [] as RecordedRequest[],
}

export function record(r: RecordedRequest): RecordedRequest {
  state.requests.push(r)
  if (state.requests.length > RECORDED_MAX) state.requests.splice(0, state.requests.length - RECORDED_MAX)
  return r
}

const reseeders: Array<() => void> = []

/** Runs `fn` now and on every `reset()`: the way other families seed their own state. */
export function onReset(fn: () => void): void {
  reseeders.push(fn)
  fn()
}

export function reset(): void {
  state.users = new Map(seedUsers().map((u) => [u.id, u]))
  state.tokens.clear()
  state.files.clear()
  state.requests = []
  state.installVersion = defaultInstallVersion
  state.nextUserId = Math.max(10000, ...[...state.users.keys()].map(Number).filter(Number.isFinite)) + 1
  for (const fn of reseeders) fn()
}
reset()

export function userById(id: unknown): StoredUser | undefined {
  return id === undefined || id === null ? undefined : state.users.get(String(id))
}

export function userByMobile(mobile: unknown): StoredUser | undefined {
  const m = String(mobile ?? '').trim()
  if (!m) return undefined
  for (const u of state.users.values()) if (u.mobile === m) return u
  return undefined
}

/**
 * A new account as registration makes it: documents never submitted (`userType` "1", `checkStatus` 0).
 * Throws when the mobile number is taken.
 */
export function addUser(mobile: string, password: string, fields: Partial<User> = {}): StoredUser {
  if (userByMobile(mobile)) throw new Error(`mobile ${mobile} is taken`)
  const id = String(state.nextUserId++)
  const user: StoredUser = {
    nickName: '',
    ...fields,
    id,
    mobile: mobile.trim(),
    userType: fields.userType ?? '1',
    checkStatus: fields.checkStatus ?? 0,
    passwordHash: hashPassword(password),
  }
  state.users.set(id, user)
  return user
}

/** The record as the app may see it: never the password hash. */
export function publicUser(u: StoredUser): User {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { passwordHash, ...rest } = u
  return rest
}

/** A new sign-in token for the user, held here until reset. */
export function issueToken(userId: string): string {
  if (!state.users.has(userId)) throw new Error(`no user ${userId}`)
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, userId)
  return token
}

/** Every token of the user stops working (password change, logout everywhere), but `keep` when given. */
export function revokeTokens(userId: string, keep?: string): void {
  for (const [token, id] of state.tokens) if (id === userId && token !== keep) state.tokens.delete(token)
}

/** The user a token header names, if the token is one we issued. */
export function userFromToken(header: string | null | undefined): StoredUser | undefined {
  if (!header) return undefined
  const id = state.tokens.get(header.trim())
  return id === undefined ? undefined : state.users.get(id)
}
