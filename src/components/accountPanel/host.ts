// What a panel does at its tab's load and show, apart from the panel component, so a tab can run it before
// (or without) building the panel: a tab whose approved dealer never sees the panel need not mount it.
import type { ComponentPublicInstance } from 'vue'
import { api, direct, type HttpResponse, type UploadLocation } from '@/api'
import { USER_INFO } from '@/access'
import { pageOf } from '@/framework/context'
import { frame, setTabBarHidden } from '@/framework/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { accountPanelGate, type GateAnswer, type GateOutcome, type HostTab } from './gate'

/** An answer body read field by field: anything but an object reads as one without fields. */
export interface Envelope {
  code?: unknown
  message?: unknown
  data?: unknown
}

export function envelope(body: unknown): Envelope {
  return body && typeof body === 'object' ? (body as Envelope) : {}
}

export type FoldersAnswer = HttpResponse<{ data?: Partial<UploadLocation> }> | null

/** At a tab's first load: the flag is only ever 1 while the verification form is up, so here it is left from an earlier run. */
export function dropStaleRegistration(): void {
  if (getStorageSync('zhuce') === 1) removeStorageSync('zhuce')
}

/** The verification uploads' folders ("uploadLocation"). */
export function askFolders(): Promise<FoldersAnswer> {
  return direct<{ data?: Partial<UploadLocation> }>('uploadLocation')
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
 * stay in one order.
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
    const res = await api<GateAnswer>(USER_INFO)
    if (turn < applied) return
    applied = turn
    const next = accountPanelGate({ ...read(), answer: res ? (envelope(res.data) as GateAnswer) : null })
    if (next.kind === 'apply') apply(next.outcome)
  }
}
