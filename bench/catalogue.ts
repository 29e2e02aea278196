// What the bench measures: the figures with their budgets, the run settings and the selectors the drivers
// wait for. The figures are listed in the order of the printed table.
import { resolve } from 'node:path'
import type { ImHub } from '../standin/im'
import { LIGHTHOUSE_FIGURES } from './lighthouse'
import { PICTURE_BYTES_FIGURES } from './picture-bytes'
import { BID_LOAD, HUB_HEAP } from './standin-load'

export const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS || 5)))
export const CPU = Math.max(1, Number(process.env.BENCH_CPU || 4))
/** BENCH_ONLY=id,id: measure just these figures (ids as in results.json), the rest stay unmeasured */
export const ONLY = new Set((process.env.BENCH_ONLY || '').split(',').map((s) => s.trim()).filter(Boolean))
export const wanted = (...ids: string[]) => !ONLY.size || ids.some((id) => ONLY.has(id))
export const TIMEOUT = 15000
export const root = resolve(import.meta.dirname, '..')

export const HOME = 'pages/index/index'
export const DETAIL = 'pages/index/cardetails'
/** the detail's title and price, once the car and the approved level are in */
export const DETAIL_HEAD = `section.zv-page[data-path="${DETAIL}"]:not([aria-hidden]) .car-body[data-ready] .cd__price[data-level="1"]`

export const SELL_TAB = 'pages/index/rukou'
export const SELL_FORM = 'pages/salecar/carclear'
/** a screen, shown */
export const shown = (path: string) => `section.zv-page[data-path="${path}"]:not([aria-hidden])`
/** a screen's painted content: its scroll area, shown and not empty */
export const content = (path: string) => `${shown(path)} .zv-page__scroll`
export const onTopContent = `section.zv-page:not([aria-hidden]):not([data-path="${HOME}"]) .zv-page__scroll`
/** the home's content with its data: the first recommended car of its first answer */
export const homeContent = `section.zv-page[data-path="${HOME}"]:not([aria-hidden]) .home__row`
/** the home entry that opens a screen on top for any visitor, signed in or not */
export const HOME_TILE = '维保查询'
/**
 * Tapped in this order from home, signed in as `DEALER` so the last two show their content, not the account
 * panel. Each tap is timed until its screen is painted (the pooled tab switch) and, where `data` is given,
 * until that is painted too (`what` says what it is): its first data (`firstData`). `figure`: the tab's own
 * figure, until its screen or, with `figureWithData`, until its data is painted.
 */
export const TABS: { text: string; path: string; data?: string; what?: string; figure?: string; figureWithData?: boolean; firstData?: string }[] = [
  { text: '看车源', path: 'pages/goodscar/goodscar', data: `${shown('pages/goodscar/goodscar')} .car-row`, what: 'its first car row', figure: 'tabCarSources', firstData: 'firstDataCars' },
  { text: '我要卖车', path: SELL_TAB },
  { text: '首页', path: HOME },
  { text: '找车商', path: 'pages/carshop/carshop', data: `${shown('pages/carshop/carshop')} .directory__row`, what: 'its first dealer row', figure: 'tabDealers', figureWithData: true, firstData: 'firstDataDealers' },
  { text: '个人中心', path: 'pages/main/main', data: `${shown('pages/main/main')} [data-content="centre"] .pc__name`, what: "the centre with the user's name" },
]

/** an approved dealer of the stand-in's sample data: the account panel stays down for it and the tab bar shown */
export const DEALER = { mobile: '13800000001', password: 'dealer123' }

/** 'reported': a figure without a budget, for comparison */
export type Status = 'ok' | 'over budget' | 'under the floor' | 'reported' | 'failed' | 'not measured'
export interface Figure {
  id: string
  name: string
  /** none: reported beside its comparison, in the note; a score's budget is its floor */
  budget?: number
  unit: 'ms' | 'kB' | '×' | 'MB' | 'score'
  status: Status
  median?: number
  min?: number
  max?: number
  samples?: number[]
  /** tap figures: median time from the input until the target was in the DOM, before style, layout and paint */
  medianUntilDom?: number
  note?: string
}

export const figures: Figure[] = [
  { id: 'launchFcp', name: 'launch page first contentful paint', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'homeAfterSkip', name: 'home tab content painted after the skip', budget: 1000, unit: 'ms', status: 'failed' },
  { id: 'initialJs', name: 'initial JavaScript, gzip', budget: 60, unit: 'kB', status: 'failed' },
  { id: 'openOnTop', name: 'open a screen on top: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'slowOpen', name: 'first screen open on a slow link: tap to first visible change', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'tabSwitch', name: 'tab switch: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'tabCarSources', name: 'tab switch to 看车源: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'tabDealers', name: 'tab switch to 找车商 with its list: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'imPush', name: 'IM push to painted text, p95 at 20 messages/s, × the empty-page floor', budget: 1.3, unit: '×', status: 'failed' },
  { id: 'roomPush', name: 'bidding room push to painted price, p95 at 20 bids/s, × the empty-page floor', budget: 1.3, unit: '×', status: 'failed' },
  { id: 'roomTick', name: 'bidding room countdown tick over 600 rows: script time, p95', budget: 2, unit: 'ms', status: 'failed' },
  { id: 'listAppend', name: 'append 10 rows to a list of 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'listScroll', name: 'car-sources list: scroll frame at 2,000 rows, × the frame at 100', budget: 1.5, unit: '×', status: 'failed' },
  { id: 'listAppendFrame', name: 'car-sources list: frame showing an appended page at 2,000 rows, × at 100', budget: 1.5, unit: '×', status: 'failed' },
  { id: 'orderListAppend', name: 'append 10 rows to the seller order list of 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'endedAppend', name: 'append 12 rows to the ended auction list at 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'orderNotice', name: 'order notice to the repainted state line of the auction order', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'directoryAppend', name: 'append 10 rows to the dealer directory of 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'hubOpen', name: 'open the auction hub from "参加拍卖": tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'openDetail', name: 'open the car detail from a row: tap to title and price painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'sellForm', name: 'sell form: tap "立即发布" to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'signStroke', name: 'signing pad touch move: script time, p95 over a signature', budget: 2, unit: 'ms', status: 'failed' },
  { id: 'contractPdf', name: 'contract card tap to the first PDF page painted', unit: 'ms', status: 'failed' },
  ...LIGHTHOUSE_FIGURES,
  ...PICTURE_BYTES_FIGURES,
  { id: 'firstDataHome', name: 'first data painted: home, skip to the first recommended car', budget: 250, unit: 'ms', status: 'failed' },
  { id: 'firstDataCars', name: 'first data painted: car sources, tab tap to the first car', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataDetail', name: 'first data painted: car detail, row tap to title and price', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataBuyerOrders', name: 'first data painted: buyer orders, tap to the first order', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataSellerOrders', name: 'first data painted: seller orders, tap to the first order', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataDealers', name: 'first data painted: dealer directory, tab tap to the first dealer', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'listHeap', name: 'JS heap: car-sources list of 510 rows', unit: 'MB', status: 'failed' },
  { id: 'roomHeap', name: 'JS heap: bidding room after 600 bids', unit: 'MB', status: 'failed' },
  { id: 'bidLoad', name: `stand-in: ${BID_LOAD.bidders} bidders at ${BID_LOAD.rate} bids/s, bid sent to pushed at every member, p95`, budget: 50, unit: 'ms', status: 'failed' },
  { id: 'hubHeap', name: `stand-in: IM hub heap growth over ${HUB_HEAP.messages} texts of ${HUB_HEAP.kB} kB to no account`, budget: 16, unit: 'MB', status: 'failed' },
]
export const fig = (id: string) => figures.find((f) => f.id === id)!

/** The build a driver runs against, served by the stand-in, with the stand-in's IM hub. */
export interface Served {
  base: string
  im: ImHub
  close(): Promise<void>
}

/** One run's sample; `detail` figures are reported as their median over the runs. */
export interface Sample {
  value: number
  detail?: Record<string, number>
}
