// The one way a screen loads what it shows. A load is a function of `ask`, run by `runLoad`:
//
//   mixins: [screenLoads],  data: { list: [], state: createLoad() },  onShow() { void this.load() },
//   load() {
//     return this.runLoad(this.state, async (ask) => {
//       const reply = await ask('shouCang/guanList')          // null: no answer came
//       const rows = reply?.rows<ShopRow>('data')
//       if (!rows) return false                               // 'failed': the retry is offered
//       this.list = rows
//     })
//   }
//
// Inside: the screen's turn of `key` is taken (an older load of the same key is out of date), `state` goes
// 'loading', every answer is read through `Reply` (envelope, code, record, rows), and an answer that comes when
// the turn is no longer current (a newer load, the screen left, or with `sameShow` hidden) ends the work on the
// spot: nothing after that `await` runs. The work's end sets the phase: `false` (or a throw) is 'failed',
// anything else 'ready'; `state.retry()` runs the same load again (the failure's "点击重试" calls it).
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { envelopeOf, objectOf, refusalText, rowsOf, type Envelope, type RowPlace } from '@/common/answer'
import type { Load } from '@/common/load'
import { guardOf, screenGuards } from '@/framework/screen'
import { api, direct, userHeaders, type Fields, type HttpFailure } from './client'

/** An answer as a screen reads it; any body is taken, the readers give null for what is not there. */
export class Reply {
  constructor(
    /** the whole body, as it came */
    readonly body: unknown,
    /** the HTTP status */
    readonly status = 200,
  ) {}

  /** the usual envelope (an object with a numeric `code`), or null */
  get envelope(): Envelope | null {
    return envelopeOf(this.body)
  }

  /** the envelope's `code`; null when the body is no envelope */
  get code(): number | null {
    return this.envelope?.code ?? null
  }

  /** the envelope's `data` (undefined when there is none) */
  get data(): unknown {
    return objectOf(this.body)?.data
  }

  /** `data` as a record, or null */
  record<T extends object = Record<string, unknown>>(): Partial<T> | null {
    return objectOf(this.data) as Partial<T> | null
  }

  /** the rows at `place`, or null when there is no array there */
  rows<T = unknown>(place: RowPlace = 'data'): T[] | null {
    return rowsOf<T>(this.body, place)
  }

  /** the refusal's own `message`, else `fallback` */
  refusal(fallback: string): string {
    return refusalText(this.body, fallback)
  }
}

export interface AskOptions {
  method?: 'GET' | 'POST'
  /** a request without the user's headers (always GET) */
  direct?: boolean
  /** runs when no answer came, instead of the network toast */
  fail?: (err: HttpFailure) => void
}

/** One request of a load: its `Reply`, or null when no answer came. Past a turn gone stale it never resolves for the work. */
export type Ask = (path: string, data?: Fields, opts?: AskOptions) => Promise<Reply | null>

/** A request outside a load (an action's send): the same reading, no turn. */
export async function ask(path: string, data?: Fields, opts: AskOptions = {}): Promise<Reply | null> {
  const res = opts.direct ? await direct(path, data, { fail: opts.fail }) : await api(path, data, { method: opts.method, fail: opts.fail })
  return res ? new Reply(res.data, res.statusCode) : null
}

/**
 * Answers asked ahead of the screen that reads them (its first show's, asked while the launch page counts
 * down): a load's own ask of the same request (path, fields, method and the user's headers) takes one
 * once, while younger than this; an older one, or one that got no answer, is asked again.
 */
export const EARLY_FRESH_MS = 3000
const early = new Map<string, { at: number; reply: Promise<Reply | null> }>()

const requestKey = (path: string, data: Fields | undefined, opts: AskOptions = {}) =>
  JSON.stringify([path, data ?? {}, opts.direct ? 'direct' : (opts.method ?? 'GET'), opts.direct ? {} : userHeaders()])

/** Asks now what a load will ask soon; no toast: the load that takes it handles a failure itself. */
export function askEarly(path: string, data?: Fields, opts: Omit<AskOptions, 'fail'> = {}): Promise<Reply | null> {
  const reply = ask(path, data, { ...opts, fail: () => {} })
  early.set(requestKey(path, data, opts), { at: Date.now(), reply })
  return reply
}

function takeEarly(path: string, data: Fields | undefined, opts?: AskOptions): Promise<Reply | null> | null {
  if (!early.size) return null
  const key = requestKey(path, data, opts)
  const e = early.get(key)
  early.delete(key)
  if (!e || Date.now() - e.at >= EARLY_FRESH_MS) return null
  return e.reply.then((reply) => reply ?? ask(path, data, opts))
}

export interface LoadOptions {
  /** the turn's key: loads of one key replace each other, loads of two keys run side by side (default 'load') */
  key?: string
  /** the answer counts only if the screen stayed in view since the load began */
  sameShow?: boolean
}

/** the turn went stale: the work stops where it awaited */
const STALE = Symbol('stale')

/**
 * Runs `work` as the load of `vm` (see the top of this file). `state` may be null for a load whose failure
 * shows nothing of its own. Resolves when the work has ended or was dropped; never rejects.
 */
export async function runLoad(
  vm: ComponentPublicInstance,
  state: Load | null,
  work: (ask: Ask) => Promise<boolean | void> | boolean | void,
  opts: LoadOptions = {},
): Promise<void> {
  const guard = guardOf(vm)
  const turn = guard.takeTurn(opts.key ?? 'load')
  const current = () => guard.turnIsCurrent(turn, { sameShow: opts.sameShow })
  if (state) state.retry = () => void runLoad(vm, state, work, opts)
  const n = state?.start() ?? 0
  const asking: Ask = async (path, data, askOpts) => {
    const reply = await (takeEarly(path, data, askOpts) ?? ask(path, data, askOpts))
    if (!current()) throw STALE
    return reply
  }
  let ok = false
  try {
    ok = (await work(asking)) !== false
  } catch (err) {
    if (err === STALE) return
    // a fault of the screen's own reading: the load fails visibly instead of hanging
    console.error(err)
  }
  if (state && current()) state.done(n, ok)
}

/**
 * Options-API mixin: the guards of `screenGuards` and `runLoad(state, work, opts?)` bound to the screen.
 */
export const screenLoads = defineComponent({
  mixins: [screenGuards],
  methods: {
    runLoad(state: Load | null, work: (ask: Ask) => Promise<boolean | void> | boolean | void, opts?: LoadOptions): Promise<void> {
      return runLoad(this, state, work, opts)
    },
  },
})
