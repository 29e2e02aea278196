// The IM layer as the screens use it.
export { WebIM } from './webim'
export { ImConnection, Message, SendError } from './client'
export type { ImLink, SendOptions, SentMessage } from './client'
export { statusCode } from './dispatch'
export type { ImError, ImHandlerSet, ImMessage, ImPresence, ImReceipt } from './dispatch'
export type { ImOpenOptions } from './login'
export { ImEventBus } from './bus'
export {
  MessageType,
  saveReceiveMsg,
  saveSentMsg,
  markConversationShown,
  markUnreadShown,
  receivedRecord,
  sentRecord,
  readRecords,
  unreadKey,
  renderedKey,
  formatTime,
  ownAccount,
} from './store'
export type { ChatMessageRecord, MessageTypeValue } from './store'
export type { EmojiPart, GroupItem, MessageBody, RosterItem } from '@contract/im'
export { isSystemAccount, ORDER_NOTICE_SENDER, GROUP_OWNER, SYSTEM_ACCOUNT_PREFIX, CLIENT_ACCOUNT_PREFIX } from '@contract/im'
export {
  globalData,
  countUnread,
  sendReadReceipt,
  refreshGroupList,
  checkIsIPhoneX,
  openImConnection,
  reopenImConnection,
  closeImConnection,
  imListenerSet,
  screenListenerSet,
  listenWithApp,
  listenApp,
  launchImSession,
  isOrderNotice,
  sendText,
  sendEmoji,
  sendImage,
} from './session'
export { appendChatlist, CHATLIST_KEPT } from './chatlist'
export { imLink, resumeIm } from './liveness'
