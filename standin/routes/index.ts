// Every endpoint family of the stand-in registers itself here, one line each.
import type { Hono } from 'hono'
import { registerAccount } from './account'
import { registerAuction } from './auction'
import { registerAuctionLists } from './auctionLists'
import { registerCategory } from './category'
import { registerCentre } from './centre'
import { registerChat } from './chat'
import { registerContent } from './content'
import { registerContracts } from './contracts'
import { registerDeposit } from './deposit'
import { registerDetail } from './detail'
import { registerHooks } from './hooks'
import { registerListings } from './listings'
import { registerHome } from './home'
import { registerNotices } from './notices'
import { registerOrders } from './orders'
import { registerShops } from './shops'
import { registerPayment } from './payment'
import { registerPhotos } from './photos'
import { registerSaved } from './saved'
import { registerReports } from './reports'
import { registerServices } from './services'
import { registerSellCar } from './sellCar'
import { registerUpload } from './upload'
import { registerUser } from './user'
import { registerWorkspace } from './workspace'

/**
 * A family adds its routes to the app it is given and returns nothing, so it can't report back to
 * the loop below.
 */
type Register = (app: Hono) => void

/**
 * The order matters. Hono runs matching handlers in the order they were registered, so
 * registerHooks comes first: its recorder middleware would miss requests already answered by a
 * route registered before it. An imported family has no effect until it is listed here.
 */
const families: Register[] = [
  registerHooks,
  registerUser,
  registerUpload,
  registerContent,
  registerAccount,
  registerChat,
  registerCentre,
  registerCategory,
  registerHome,
  registerAuctionLists,
  registerShops,
  registerPayment,
  registerPhotos,
  registerListings,
  registerDetail,
  registerSaved,
  registerNotices,
  registerWorkspace,
  registerReports,
  registerServices,
  registerAuction,
  registerOrders,
  registerSellCar,
  registerDeposit,
  registerContracts,
]

/**
 * Call this before the app handles its first request, because Hono refuses new routes once its
 * matcher is built.
 */
export function registerAll(app: Hono): void {
  for (const register of families) register(app)
}
