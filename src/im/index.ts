// The IM client as the app reaches it: one connection, the message constructor, status codes, settings.
import { ImConfig } from '@/config'
import { ImConnection, Message, statusCode } from './client'

export const WebIM = {
  config: ImConfig,
  conn: new ImConnection(ImConfig),
  message: Message,
  statusCode,
}

export { ImConnection, Message, statusCode } from './client'
export type { ImError, ImHandlerSet, ImMessage, ImOpenOptions, ImPresence, ImReceipt, SendOptions, SentMessage } from './client'
export { ImEventBus } from './bus'
export { MessageType, saveReceiveMsg, receivedRecord, readRecords, unreadKey, renderedKey, formatTime, ownAccount } from './store'
export type { ChatMessageRecord, MessageTypeValue } from './store'
export type { EmojiPart, GroupItem, RosterItem } from './protocol'
export { isSystemAccount, ORDER_NOTICE_SENDER, GROUP_OWNER, SYSTEM_ACCOUNT_PREFIX, CLIENT_ACCOUNT_PREFIX } from './protocol'
