// The home's part in the IM session: its handler set, which differs from the app's only in its texts (an order
// notice raises the strip at once, every text is kept in "chatlist"), and the stored account opened again.
import { appendChatlist, isOrderNotice, listenWithApp, reopenImConnection } from '@/im'

/** Installs the home's handler set in place of the one before (never beside it) and re-opens the stored account. */
export function listenOnHome(onOrderNotice: () => void): void {
  listenWithApp({
    onTextMessage: (m) => {
      if (isOrderNotice(m)) onOrderNotice()
      appendChatlist(m)
    },
  })
  reopenImConnection()
}
