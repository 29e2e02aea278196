// The profile editor's rules: sex codes and when there is something to save. The last edit decides, and
// every comparison is with the values the screen loaded when it opened.
import type { ResponseEnvelope, User } from '@/api'

export type SexCode = '0' | '1' | '2'

export const SEX_TEXT: Record<string, string> = { '1': '男', '2': '女', '0': '隐私' }

/** The picker's entries; "隐私" is shown for a record without a sex but cannot be chosen. */
export const SEX_CHOICES = [
  { text: '男', value: '1' },
  { text: '女', value: '2' },
]

export const NICKNAME_TAKEN = '该昵称已存在,请重新定义'

export function sexCode(sex: unknown): string {
  return sex === undefined || sex === null || sex === '' ? '0' : String(sex)
}

export function sexText(code: string): string {
  return SEX_TEXT[code] ?? SEX_TEXT['0']
}

export interface ProfileState {
  nickname: string
  sex: string
  loadedNickname: string
  loadedSex: string
  avatarUrl: string
  mobile: string
  canSave: boolean
  /** the record has arrived: until then nothing can be edited or saved */
  loaded: boolean
  /** counts the edits, so a save's answer knows whether the user went on editing meanwhile */
  edits: number
}

export function emptyProfile(): ProfileState {
  return { nickname: '', sex: '0', loadedNickname: '', loadedSex: '0', avatarUrl: '', mobile: '', canSave: false, loaded: false, edits: 0 }
}

export function fromRecord(user: Partial<User>): ProfileState {
  const nickname = String(user.nickName ?? '')
  const sex = sexCode(user.sex)
  return {
    nickname,
    sex,
    loadedNickname: nickname,
    loadedSex: sex,
    avatarUrl: String(user.shopHeader ?? ''),
    mobile: String(user.mobile ?? ''),
    canSave: false,
    loaded: true,
    edits: 0,
  }
}

export function editNickname(s: ProfileState, nickname: string): void {
  s.nickname = nickname
  s.edits += 1
  s.canSave = nickname !== s.loadedNickname
}

export function pickSex(s: ProfileState, code: string): void {
  s.sex = code
  s.edits += 1
  s.canSave = code !== s.loadedSex
}

/** A successful save leaves nothing to save, unless an edit came after the request went out. */
export function saved(s: ProfileState, editsAtSend: number): void {
  if (s.edits === editsAtSend) s.canSave = false
}

/** The fields of "api/user/changeUserInfo"; the picture is always the loaded one. */
export function saveFields(s: ProfileState): { avatarUrl: string; nickName: string; sex: string } {
  return { avatarUrl: s.avatarUrl, nickName: s.nickname, sex: s.sex }
}

export type SaveOutcome = { ok: true; text: '修改成功' } | { ok: false; text: string }

export function saveOutcome(body: Partial<ResponseEnvelope> | null | undefined): SaveOutcome {
  if (body?.msg === NICKNAME_TAKEN) return { ok: false, text: '昵称已存在~~' }
  if (body?.code === 200) return { ok: true, text: '修改成功' }
  const why = body?.message || body?.msg
  return { ok: false, text: typeof why === 'string' && why ? why : '保存失败,请稍后重试' }
}
