// The IM client as the app reaches it: one connection, the message constructor, status codes, settings.
import { ImConfig } from '@/config'
import { ImConnection, Message } from './client'
import { statusCode } from './dispatch'

export const WebIM = {
  config: ImConfig,
  conn: new ImConnection(ImConfig),
  message: Message,
  statusCode,
}
