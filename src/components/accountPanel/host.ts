// What a panel does at its tab's load and show, apart from the panel component, so a tab can run it before
// (or without) building the panel: a tab whose approved dealer never sees the panel need not mount it.
import type { ComponentPublicInstance } from 'vue'
import type { UploadLocation } from '@/api'
import { ask, type Reply } from '@/api/loader'
import { askUser } from '@/access'
import { pageOf } from '@/framework/context'
import { frame, setTabBarHidden } from '@/framework/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { accountPanelGate, type GateAnswer, type GateOutcome, type HostTab } from './gate'

export const FOLDERS = 'uploadLocation'

/** The folders answer; null when none came. */
export type FoldersAnswer = Reply | null

/** The verification form's photo tiles: the identity card's two sides, the licence, the shop front. */
export type Tile = 1 | 2 | 4 | 5
export const TILES: Tile[] = [1, 2, 4, 5]

/** The folders as the answer names them: the card's sides share one. */
export interface Folders {
  path1: string
  path2: string
  path3: string
}

/** The folder of tile `n`. */
export function folderOf(f: Folders, n: Tile): string {
  return n <= 2 ? f.path1 : n === 4 ? f.path2 : f.path3
}

/** The folders an answer gives; a folder the answer leaves out is absent, so the one held stays. */
export function foldersIn(reply: FoldersAnswer): Partial<Folders> {
  const d = reply?.record<UploadLocation>()
  const out: Partial<Folders> = {}
  if (!d) return out
  if (d.user_card_url) out.path1 = String(d.user_card_url)
  if (d.business_license) out.path2 = String(d.business_license)
  if (d.store_img_sub_path) out.path3 = String(d.store_img_sub_path)
  return out
}

/** At a tab's first load: the flag is only ever 1 while the verification form is up, so here it is left from an earlier run. */
export function dropStaleRegistration(): void {
  if (getStorageSync('zhuce') === 1) removeStorageSync('zhuce')
}

/** The verification uploads' folders, asked at a tab's load. */
export function askFolders(): Promise<FoldersAnswer> {
  return ask(FOLDERS, undefined, { direct: true })
}

/** The tab hosting `vm` is the screen on top (the tab bar is the app's, not the tab's). */
export function hostOnTop(vm: ComponentPublicInstance): boolean {
  const page = pageOf(vm)
  return !page || frame.topId === page.id
}

/** The tab bar as the outcome wants it; an answer that comes after the user left the tab leaves another tab's bar alone. */
export function tabBarOf(o: GateOutcome, vm: ComponentPublicInstance): void {
  if (o.tabBarHidden !== undefined && hostOnTop(vm)) setTabBarHidden(o.tabBarHidden)
}

/**
 * One tab's gate, show after show: `apply` gets the outcome (at once when no ask is needed), and a late
 * answer of an earlier show never overrides a newer one. A tab and its panel share one, so their turns
 * stay in one order. It belongs to the tab, not to a screen's load: an answer that comes after the tab was
 * left still raises its panel.
 */
export type GateRunner = (apply: (o: GateOutcome) => void) => Promise<void>

export function gateRunner(tab: HostTab): GateRunner {
  let asked = 0
  let applied = 0
  const read = () => ({ zhuce: getStorageSync('zhuce'), token: getStorageSync('token'), tab })
  return async (apply) => {
    const step = accountPanelGate(read())
    if (step.kind === 'skip') return
    if (step.kind === 'apply') return apply(step.outcome)
    const turn = ++asked
    const reply = await askUser()
    if (turn < applied) return
    applied = turn
    // a body that is no envelope reads as one without fields: the tab stays as it was
    const answer = reply ? ((reply.envelope ?? {}) as GateAnswer) : null
    const next = accountPanelGate({ ...read(), answer })
    if (next.kind === 'apply') apply(next.outcome)
  }
}
