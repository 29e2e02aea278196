// Every endpoint family of the stand-in registers itself here, one line each.
import type { Hono } from 'hono'
import { registerAccount } from './account'
import { registerCategory } from './category'
import { registerCentre } from './centre'
import { registerChat } from './chat'
import { registerContent } from './content'
import { registerHooks } from './hooks'
import { registerPayment } from './payment'
import { registerPhotos } from './photos'
import { registerSellCar } from './sellCar'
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
  registerPayment,
  registerPhotos,
  registerSellCar,
]

export function registerAll(app: Hono): void {
  for (const register of families) register(app)
}
