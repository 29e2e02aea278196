// The app's IM session: app-wide IM state, the app's handler set, the unread count and the connection
// routines the home tab, the bidding room and logout call.
import { ImClientPassword, ImConfig } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { WebIM } from './webim'
import { ImEventBus } from './bus'
import { MessageType, countRecords, holdsReceived, saveReceiveMsg, type MessageTypeValue } from './store'
import { ORDER_NOTICE_SENDER, SYSTEM_ACCOUNT_PREFIX } from '@contract/im'
import type { SendOptions, SentMessage } from './client'
import type { ImError, ImHandlerSet, ImMessage, ImPresence } from './dispatch'
import type { ImOpenOptions } from './login'
import type { EmojiPart } from '@contract/im'
import * as uiModule from '@/platform/ui'

// the request client loads toasts and dialogs with the first screen anyway
const ui = () => Promise.resolve(uiModule)

export const globalData = {
  unReadMessageNum: 0,
  /** friend requests, one per sender, in order of first arrival */
  saveFriendList: [] as ImPresence[],
  saveGroupInvitedList: [] as ImPresence[],
  isIPX: false,
  /** the IM connection holder */
  conn: {
    open(options: ImOpenOptions): void {
      WebIM.conn.open(options)
    },
  },
}

function text(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

function list(key: string): Record<string, unknown>[] {
  const v = getStorageSync(key)
  return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []
}

/** Recounts the unread messages of the roster's and the groups' conversations. */
export function countUnread(msg?: unknown): number {
  const own = text('myUsername').toLowerCase()
  let sum = 0
  for (const e of [...list('member'), ...list('listGroup')]) {
    if (e.groupid) sum += countRecords(String(e.groupid) + own)
    else if (typeof e.name === 'string' && e.name) sum += countRecords(e.name.toLowerCase() + own)
  }
  globalData.unReadMessageNum = sum
  ImEventBus.fire('em.unreadspot', msg)
  return sum
}

/** Answers a received message with a read receipt to its sender. */
export function sendReadReceipt(msg: ImMessage): void {
  const receipt = new WebIM.message('read', WebIM.conn.getUniqueId())
  receipt.set({ id: msg.id, to: msg.from })
  WebIM.conn.send(receipt.body)
}

export function refreshGroupList(): void {
  WebIM.conn.getGroup({
    limit: 50,
    success: (r) => setStorageSync('listGroup', r.data),
    error: () => {},
  })
}

export function checkIsIPhoneX(): void {
  const { model, safeAreaBottom } = getSystemInfoSync()
  // a browser names no exact model: a bottom safe-area inset is what the spacing is for
  const known = model !== '' && model !== 'iPhone' && model !== 'iPad'
  globalData.isIPX = model.includes('iPhone X') || (!known && safeAreaBottom > 0)
}

function openOptions(user: string): ImOpenOptions {
  return { apiUrl: ImConfig.apiURL, user, pwd: ImClientPassword, grant_type: 'password', appKey: ImConfig.appkey }
}

/** Opens the user's IM account and remembers it under "user" (and "myUsername", for the chat keys). */
export function openImConnection(userId: string | number): void {
  if (userId === undefined || userId === null || String(userId) === '') return
  const account = ('zrv_client_' + userId).toLowerCase()
  globalData.conn.open(openOptions(account))
  setStorageSync('user', account)
  setStorageSync('myUsername', account)
}

/** Opens the account in storage "user" again; nothing when signed out. */
export function reopenImConnection(): void {
  const account = text('user')
  if (account) globalData.conn.open(openOptions(account))
}

/** Ends the IM session, for logout. */
export function closeImConnection(): void {
  WebIM.conn.close()
}

/** Shown when a received message could not be filed; the hub sends it again at the next login. */
export const STORAGE_FULL_TEXT = '存储空间已满，消息未能保存'

/** A message sent again after its acknowledgement was lost, and filed already: acknowledged, nothing else. */
function repeated(msg: ImMessage): boolean {
  if (msg.type === 'error' || !holdsReceived(msg)) return false
  WebIM.conn.ack(msg)
  return true
}

/**
 * Files, counts and answers a received message; a message the client could not read is shown instead. One
 * that storage refused gets no receipt and no acknowledgement, so the hub keeps it for later.
 */
function receive(msg: ImMessage, type: MessageTypeValue, errorTest = true): void {
  if (repeated(msg)) return
  file(msg, type, errorTest)
}

function file(msg: ImMessage, type: MessageTypeValue, errorTest = true): void {
  if (errorTest && msg.type === 'error') void ui().then((u) => u.toast({ title: msg.errorText ?? '', icon: 'none' }))
  else if (!saveReceiveMsg(msg, type)) {
    void ui().then((u) => u.toast({ title: STORAGE_FULL_TEXT, icon: 'none', duration: 2000 }))
    return
  }
  countUnread(msg)
  sendReadReceipt(msg)
  WebIM.conn.ack(msg)
}

/** A text from the notice sender to the account in storage "user". */
export function isOrderNotice(msg: ImMessage): boolean {
  return msg.from === ORDER_NOTICE_SENDER && msg.to === text('user')
}

function onText(msg: ImMessage): void {
  if (repeated(msg)) return
  if (isOrderNotice(msg)) {
    const seller = msg.ext?.isSeller
    if (seller === 1) setStorageSync('havemessage', '1')
    else if (seller === 0) setStorageSync('havemessage', '2')
  }
  if (msg.type === 'chat' && msg.from && !msg.from.startsWith(SYSTEM_ACCOUNT_PREFIX)) setStorageSync('newmessage', '0')
  file(msg, MessageType.TEXT)
}

/** times an unanswered invitation is asked again on the screen that took the place of its own */
const INVITATION_ASKS = 5

/**
 * The invitation is answered by the user's button only: a dialog taken away unanswered (its screen was
 * replaced, as a paid deposit's top-up is by its success page) asks again over the screen now on top. Back
 * closes it and nothing else: no answer, and it is not asked again.
 */
async function askInvitation(p: ImPresence): Promise<void> {
  const u = await ui()
  for (let ask = 0; ask < INVITATION_ASKS; ask++) {
    const r = await u.showModal({ title: '提示', content: p.from + '邀请你加入群组' })
    if (r.back) return
    if (r.dismissed) continue
    const o = { invitee: WebIM.conn.user, groupId: p.gid ?? '' }
    if (r.confirm) WebIM.conn.agreeInviteIntoGroup({ ...o, success: refreshGroupList })
    else WebIM.conn.rejectInviteIntoGroup(o)
    return
  }
}

function onPresence(p: ImPresence): void {
  switch (p.type) {
    case 'subscribe': {
      if (p.status === '[resp:true]') return
      const at = globalData.saveFriendList.findIndex((f) => f.from === p.from)
      if (at >= 0) globalData.saveFriendList[at] = p
      else globalData.saveFriendList.push(p)
      ImEventBus.fire('em.subscribe')
      return
    }
    case 'subscribed':
      return ImEventBus.fire('em.subscribed')
    case 'unsubscribed':
      return ImEventBus.fire('em.unsubscribed')
    case 'direct_joined':
    case 'memberJoinPublicGroupSuccess':
      return refreshGroupList()
    case 'invite':
      void askInvitation(p)
      return
    case 'unavailable':
      ImEventBus.fire('em.contacts.remove')
      return ImEventBus.fire('em.group.leaveGroup', p)
    case 'deleteGroupChat':
      return ImEventBus.fire('em.invite.deleteGroup', p)
    case 'leaveGroup':
    case 'removedFromGroup':
      return ImEventBus.fire('em.group.leaveGroup', p)
  }
}

function onError(e: ImError): void {
  if (e.type === WebIM.statusCode.WEBIM_CONNCTION_OPEN_ERROR) {
    void ui().then((u) => u.hideLoading())
    ImEventBus.fire('em.error.passwordErr')
  } else if (e.type === WebIM.statusCode.WEBIM_CONNCTION_AUTH_ERROR) {
    void ui().then((u) => u.hideLoading())
    ImEventBus.fire('em.error.tokenErr')
  } else if (e.type === 'socket_error') {
    void ui().then((u) => u.toast({ title: '网络已断开', icon: 'none', duration: 2000 }))
    ImEventBus.fire('em.error.sendMsgErr', e)
  }
}

const nothing = () => {}

/** The app's handler set, installed at launch. */
export const imListenerSet: Required<ImHandlerSet> = {
  onOpened: nothing,
  onReconnect: nothing,
  onSocketConnected: nothing,
  onClosed: nothing,
  onReadMessage: nothing,
  onRoster: nothing,
  onInviteMessage(p) {
    globalData.saveGroupInvitedList.push(p)
    ImEventBus.fire('em.invite.joingroup', p)
  },
  onPresence,
  onTextMessage: onText,
  onVideoMessage: (m) => receive(m, MessageType.VIDEO, false),
  onAudioMessage: (m) => receive(m, MessageType.AUDIO),
  onCmdMessage: (m) => receive(m, MessageType.CMD),
  onEmojiMessage: (m) => receive(m, MessageType.EMOJI),
  onPictureMessage: (m) => receive(m, MessageType.IMAGE),
  onFileMessage: (m) => receive(m, MessageType.FILE),
  onError,
}

/**
 * A screen's handler set: the app's set with the screen's additions, each addition running after the app's
 * handler of the same name, so filing, counting and receipts go on while the screen's set is installed.
 */
export function screenListenerSet(additions: ImHandlerSet): ImHandlerSet {
  const set: ImHandlerSet = { ...imListenerSet }
  for (const [name, extra] of Object.entries(additions) as [keyof ImHandlerSet, (a: unknown) => void][]) {
    const base = imListenerSet[name] as (a: unknown) => void
    ;(set as Record<string, (a: unknown) => void>)[name] = (arg) => {
      base(arg)
      extra(arg)
    }
  }
  return set
}

/** Installs a screen's set (the app's with its additions); it receives every message from now on. */
export function listenWithApp(additions: ImHandlerSet): void {
  WebIM.conn.listen(screenListenerSet(additions))
}

/** Installs the app's own set again. */
export function listenApp(): void {
  WebIM.conn.listen(imListenerSet)
}

const recount = () => {
  countUnread()
}

/** The app's launch steps, once per run. */
export function launchImSession(): void {
  for (const name of ['em.main.ready', 'em.chatroom.leave', 'em.chat.session.remove', 'em.chat.audio.fileLoaded', 'em.main.deleteFriend']) {
    ImEventBus.on(name, recount)
  }
  listenApp()
}

/** A text to a peer (or, with chatType "groupchat", a group); resolves once the hub took it. */
export function sendText(o: SendOptions & { text: string }): Promise<SentMessage> {
  return WebIM.conn.sendText(o)
}

/** An emoji message: text runs and emoji pictures' file names, in order. */
export function sendEmoji(o: SendOptions & { parts: EmojiPart[] }): Promise<SentMessage> {
  return WebIM.conn.sendEmoji(o)
}

/** A picture message; `url` is the uploaded picture's address. */
export function sendImage(o: SendOptions & { url: string; width?: number; height?: number }): Promise<SentMessage> {
  return WebIM.conn.sendImage(o)
}
