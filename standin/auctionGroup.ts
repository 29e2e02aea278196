// A lot's IM group: it holds the seller and the joined bidders and hears accepted bids and participant
// counts as texts from the group owner.
import { GROUP_OWNER } from '../contract/im'
import { accountOf, type Lot } from './auctionLot'
import type { ImHub } from './im/hub'
import { userById } from './store'

let hub: ImHub | null = null

/** The IM hub the engine posts through (the stand-in binds its own). */
export function bindAuctionHub(h: ImHub | null): void {
  hub = h
}

export const auctionHub = (): ImHub | null => hub

/** The lot's group exists and holds its seller (the hub forgets groups on reset, so this runs before use). */
export function lotGroup(lot: Lot): ImHub | null {
  if (!hub) return null
  hub.createGroup({ id: lot.groupId, name: lot.title || lot.groupId, auction: true })
  if (userById(lot.bossId)) hub.addToGroup(lot.groupId, accountOf(lot.bossId))
  return hub
}

export function postToLot(lot: Lot, text: string, ext: Record<string, unknown>): void {
  lotGroup(lot)?.postGroupText(lot.groupId, text, ext, GROUP_OWNER)
}
