// Every endpoint family of the stand-in registers itself here, one line each.
import type { Hono } from 'hono'
import { registerAccount } from './account'
import { registerAuction } from './auction'
import { registerAuctionLists } from './auctionLists'
import { registerCategory } from './category'
import { registerCentre } from './centre'
import { registerChat } from './chat'
import { registerContent } from './content'
import { registerDeposit } from './deposit'
import { registerDetail } from './detail'
import { registerHooks } from './hooks'
import { registerNotices } from './notices'
import { registerShops } from './shops'
import { registerPayment } from './payment'
import { registerPhotos } from './photos'
import { registerSaved } from './saved'
import { registerUpload } from './upload'
import { registerUser } from './user'

type Register = (app: Hono) => void

const families: Register[] = [
  registerHooks,
  registerUser,
  registerUpload,
  registerContent,
  registerAccount,
  registerChat,
  registerCentre,
  registerCategory,
  registerAuctionLists,
  registerShops,
  registerPayment,
  registerPhotos,
  registerDetail,
  registerSaved,
  registerNotices,
  registerAuction,
  registerDeposit,
]

export function registerAll(app: Hono): void {
  for (const register of families) register(app)
}
