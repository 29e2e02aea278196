// Paged lists: a first page when the list loads or its criterion changes, one more page at each reach-bottom.
// The state lives in the screen's `data` (the pager is reactive) under the names the lists use: `pageNum`,
// `pageSize`, `tingzhi` (1 once an empty page came: no more pages), `daodi` (footer: 0 none, 1 end text,
// 3 "上拉加载更多") and `rows`.
//
// What the lists need beyond the bare algorithm:
//  - one next page at a time, so pages join once and in order (a reach-bottom under an early first page waits
//    for that page's own answer);
//  - every reset starts a new generation: an answer or a waiting append of an older one is dropped, so a late
//    page never joins the new list nor sets its footer;
//  - a page without an answer (or without a row list in it) steps `pageNum` back, so the next reach-bottom
//    (or `retry`) asks the same page again, ends whatever loading state was up with the network toast, and
//    sets `phase` 'failed' (see common/load: the list then shows its failure, never its empty state);
//  - the delayed append belongs to the screen: it dies when the screen is left and, while the screen is
//    hidden, waits for it to come back.
import { reactive, type ComponentPublicInstance } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { rowsOf, type RowPlace } from '@/common/answer'
import { guardOf } from '@/framework/screen'
import { afterPaintWhenIdle } from '@/common/frame'
import { LOADING_TEXT, type LoadPhase } from '@/common/load'
import { api, networkFailed, type Fields, type HttpResponse } from './client'

export const MORE_TEXT = '上拉加载更多'
export const END_TEXT = '--没有更多了--'
export const ORDERS_END_TEXT = '---暂无更多订单---'
export { LOADING_TEXT }

/** Footer states of `daodi`. */
export const FOOTER_NONE = 0
export const FOOTER_END = 1
export const FOOTER_MORE = 3

export interface PagerOptions<T> {
  /** endpoint path as the server names it, or a function for a list whose endpoint changes with its tab */
  path: string | (() => string)
  /** the list's criterion, asked afresh for every page */
  criterion?: () => Fields
  /** where a page keeps its rows */
  rowsAt: RowPlace
  /** rows per page, 10 by default */
  pageSize?: number
  /** ms between a page's answer and its rows joining the list; 0 (default) joins at once */
  appendDelay?: number
  /** footer text after an empty page */
  endText?: string
  /** show the platform loading indicator "加载中..." while a next page is on its way; it leaves the screen tappable */
  loadingIndicator?: boolean
  /** the array a page's rows go to, fixed when the page is asked for (default: the pager's own `rows`) */
  target?: () => T[]
  /** the paging fields of a page, where a list names them otherwise than `pageNum` and `pageSize` */
  pageFields?: (page: number, size: number) => Fields
}

/** How one first page is asked, where a list's first request differs from its pages. */
export interface FirstPage {
  /** false: asked without `pageNum` and `pageSize` (the server answers its first page) */
  paging?: boolean
  /** these fields instead of the criterion, for this request only */
  fields?: Fields
  /** the answer is the whole list: the footer shows the end text and no further page is asked */
  whole?: boolean
  /**
   * the same request, sent earlier: its rows show as soon as they are in, until this request's own answer
   * replaces them (that request leaves once the frame being built is painted); they stand as the first page
   * when that answer brings none
   */
  early?: Promise<HttpResponse<unknown> | null>
}

export interface Pager<T> {
  pageNum: number
  pageSize: number
  tingzhi: number
  daodi: number
  rows: T[]
  /** a request of the current generation is out (first or next page) */
  loading: boolean
  /** 'loading' until the first page's answer, 'failed' while the last page asked got none (common/load) */
  phase: LoadPhase
  /** the footer's text by `daodi`: '' , the end text or "上拉加载更多" */
  readonly footerText: string
  /** paging state back to its start; `clear` empties the rows at once as well */
  reset(opts?: { clear?: boolean }): void
  /**
   * reset, then page 1, whose rows replace the list. Resolves with the rows, or null when none came (or a
   * newer reset overtook it); with `early`, its rows when they showed and the page's own answer brought none.
   */
  first(how?: FirstPage): Promise<T[] | null>
  /** the reach-bottom step: the next page, unless the list has ended or a page is still on its way */
  next(): Promise<void>
  /** after a failure: the page that got no answer, asked again as it was */
  retry(): Promise<void>
}

/**
 * A pager for `screen`'s list, to keep in its `data`:
 *   data() { return { list: createPager(this, { path: 'api/Spu/query', rowsAt: 'data.list', appendDelay: 1000 }) } }
 */
export function createPager<T = Record<string, unknown>>(screen: ComponentPublicInstance, opts: PagerOptions<T>): Pager<T> {
  const size = opts.pageSize ?? 10
  const delay = opts.appendDelay ?? 0
  const endText = opts.endText ?? END_TEXT
  const pathOf = typeof opts.path === 'function' ? opts.path : () => opts.path as string
  const pageFieldsOf = opts.pageFields ?? ((pageNum: number, pageSize: number) => ({ pageNum, pageSize }))
  let generation = 0
  /** the generation whose page is on its way or waiting to join; -1 when none */
  let busy = -1
  let cancelAppend: (() => void) | null = null
  /** the last first page got no answer: the next reach-bottom asks it again, as it was asked */
  let firstLost: FirstPage | null = null
  /** the indicator is one for the whole app: only the request that raised it takes it down */
  let indicator = 0
  /** an early first page shows while its own request is out: a reach-bottom then asks the next page after it */
  let early: 'none' | 'shown' | 'bottom' = 'none'

  const rowsIn = (res: HttpResponse<unknown> | null): unknown[] | null => (res ? rowsOf(res.data, opts.rowsAt) : null)
  /** what a page is asked with, read when it is asked for */
  const fieldsOf = (page: number, how: FirstPage = {}): Fields => ({ ...(how.fields ?? opts.criterion?.() ?? {}), ...(how.paging === false ? {} : pageFieldsOf(page, size)) })
  const send = (path: string, fields: Fields): Promise<unknown[] | null> => api(path, fields, { fail: () => {} }).then(rowsIn)
  const ask = (page: number, how: FirstPage = {}): Promise<unknown[] | null> => send(pathOf(), fieldsOf(page, how))

  const p: Pager<T> = reactive({
    pageNum: 1,
    pageSize: size,
    tingzhi: 0,
    daodi: FOOTER_NONE,
    rows: [] as T[],
    loading: false,
    phase: 'loading' as LoadPhase,
    get footerText(): string {
      return this.daodi === FOOTER_END ? endText : this.daodi === FOOTER_MORE ? MORE_TEXT : ''
    },
    reset(o: { clear?: boolean } = {}) {
      generation++
      busy = -1
      cancelAppend?.()
      cancelAppend = null
      p.pageNum = 1
      p.pageSize = size
      p.tingzhi = 0
      p.daodi = FOOTER_NONE
      p.loading = false
      early = 'none'
      if (o.clear) targetOf().splice(0)
    },
    async first(how: FirstPage = {}): Promise<T[] | null> {
      p.reset()
      const gen = generation
      const into = targetOf()
      busy = gen
      p.loading = true
      p.phase = 'loading'
      /** rows of the earlier answer, once shown */
      let shown: unknown[] | null = null
      let answered = false
      void how.early?.then((res) => {
        const rows = rowsIn(res)
        // only while this first page is the latest and its own answer is not in
        if (!rows || answered || gen !== generation) return
        shown = rows
        early = 'shown'
        into.splice(0, into.length, ...(rows as T[]))
      })
      // with an earlier answer to show, the page's own request need not be in front of its first paint; it
      // is asked as it stands now (nothing typed meanwhile joins it), and not at all once a newer one is out
      const own = { ...how, early: undefined }
      const later = (path: string, fields: Fields) =>
        new Promise<unknown[] | null>((done) => afterPaintWhenIdle(() => done(gen === generation ? send(path, fields) : null)))
      const rows = await (how.early ? later(pathOf(), fieldsOf(1, how)) : ask(1, how))
      answered = true
      if (gen !== generation) return null
      busy = -1
      p.loading = false
      const bottom = early === 'bottom'
      early = 'none'
      firstLost = rows || shown ? null : own
      p.phase = rows || shown ? 'ready' : 'failed'
      if (!rows) {
        networkFailed()
        if (shown && bottom) void p.next()
        return shown as T[] | null
      }
      // the same rows again keep what is shown (no new row objects to render)
      if (!shown || JSON.stringify(rows) !== JSON.stringify(shown)) into.splice(0, into.length, ...(rows as T[]))
      if (how.whole) {
        p.daodi = FOOTER_END
        p.tingzhi = 1
      }
      if (bottom) void p.next()
      return rows as T[]
    },
    async next(): Promise<void> {
      if (p.tingzhi === 1) return
      if (busy === generation) {
        // the rows shown are a page already: the user reached their bottom, and is answered once they are current
        if (early === 'shown') early = 'bottom'
        return
      }
      if (firstLost) {
        await p.first(firstLost)
        return
      }
      const gen = generation
      const into = targetOf()
      busy = gen
      p.pageNum++
      p.loading = true
      const mine = opts.loadingIndicator ? raiseIndicator() : 0
      const rows = await ask(p.pageNum)
      if (gen !== generation) {
        lowerIndicator(mine)
        return
      }
      if (!rows) {
        p.pageNum--
        p.loading = false
        p.phase = 'failed'
        busy = -1
        lowerIndicator(mine)
        networkFailed()
        return
      }
      p.phase = 'ready'
      if (rows.length === 0) {
        p.daodi = FOOTER_END
        p.tingzhi = 1
        p.loading = false
        busy = -1
        lowerIndicator(mine)
        return
      }
      const join = () => {
        cancelAppend = null
        if (gen !== generation) return
        into.push(...(rows as T[]))
        p.daodi = FOOTER_MORE
        p.loading = false
        busy = -1
      }
      // the indicator covers the request; with no delay that includes the rows joining
      if (delay <= 0) {
        join()
        lowerIndicator(mine)
        return
      }
      lowerIndicator(mine)
      p.daodi = FOOTER_MORE
      // a hidden screen keeps its page for its next show; a left one drops it with everything else
      cancelAppend = guardOf(screen).later(delay, join, 'wait')
    },
    async retry(): Promise<void> {
      if (firstLost) await p.first(firstLost)
      else await p.next()
    },
  }) as Pager<T>

  function targetOf(): T[] {
    return opts.target ? opts.target() : p.rows
  }

  function raiseIndicator(): number {
    // the list's tabs stay tappable under it
    showLoading(LOADING_TEXT, { blocking: false })
    return ++indicator
  }

  function lowerIndicator(mine: number): void {
    if (mine !== 0 && mine === indicator) hideLoading()
  }

  return p
}
