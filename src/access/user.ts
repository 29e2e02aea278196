// The one source of the signed-in user: every screen and widget asks "api/user/getUserInfo" through `askUser`
// and reads the answer with `userOf`, `userIdOf` and `levelFromAnswer` (./index.ts), never by hand. Each ask
// goes out anew: the user may have signed in or out on any screen since the last one.
import { ask, type Reply } from '@/api/loader'
import type { HttpFailure } from '@/api/client'

export const USER_INFO = 'api/user/getUserInfo'

/** The user answer as a `Reply`, or null when none came (after `fail`, or the network toast without one). */
export function askUser(opts: { fail?: (err: HttpFailure) => void } = {}): Promise<Reply | null> {
  return ask(USER_INFO, undefined, { fail: opts.fail })
}
