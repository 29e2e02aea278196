// The personal centre's content, shared by the personal-centre tab and the stand-alone buyer page: the
// record, the two-state level and the three counters, and where every tile leads. Targets are relative to
// the hosting screen's folder (both hosts live in pages/main).
import { defineComponent } from 'vue'
import type { User } from '@/api'
import { screenLoads, type Ask } from '@/api/loader'
import { ServicePhoneNumber } from '@/config'
import { makePhoneCall } from '@/platform/phone'
import { guardTwoState, levelFromAnswer, USER_INFO, userIdOf } from '@/access'
import { openServiceChat } from '@/chat/openers'
import { NO_AGENT_RESTING } from '@/components/serviceOptions/options'

export const SELLER = 1
export const BUYER = 2

export interface Tile {
  text: string
  /** navigation target; absent for the after-sale chat */
  to?: string
  /** one-character mark drawn in the tile's badge */
  mark: string
  color: string
}

export interface Card {
  title?: string
  tiles: Tile[]
}

export const SELLER_CARDS: Card[] = [
  {
    title: '二手车服务',
    tiles: [
      { text: '维保查询', to: 'chaboshi', mark: '查', color: '#4f8ef7' },
      { text: '车辆评估', to: 'aicheguzhi', mark: '评', color: '#f5a623' },
      { text: '车辆保险', to: 'baoxian', mark: '险', color: '#2bbf8a' },
      { text: '送车服务', to: 'songche', mark: '送', color: '#7b6cf6' },
      { text: '车辆美容', to: 'meirong', mark: '美', color: '#f46a8c' },
    ],
  },
  {
    title: '商家店铺',
    tiles: [
      { text: '发布车辆信息', to: '../salecar/carclear', mark: '发', color: '#4f8ef7' },
      { text: '店铺管理', to: 'dianpuguanli', mark: '店', color: '#f5a623' },
      { text: '车辆管理', to: 'shangpinguanli', mark: '车', color: '#2bbf8a' },
      { text: '参加拍卖', to: '../goodscar/paimailist', mark: '拍', color: '#f46a8c' },
      { text: '买车订单', to: 'maijiaorder', mark: '买', color: '#7b6cf6' },
      { text: '卖车订单', to: 'maijiadingdan2', mark: '卖', color: '#35b5e5' },
    ],
  },
]

export const SETTINGS_TARGET = 'settings'
export const PROFILE_TARGET = 'messageupdata'
export const FRANCHISE_TARGET = 'pinpaijiameng'

export type CounterKey = 'shoucangNum' | 'historyNum' | 'guanzhuNum'

interface Counter {
  key: CounterKey
  path: string
  label: string
  to: string
}

const FAVOURITES: Counter = { key: 'shoucangNum', path: '/shouCang/count', label: '收藏车辆', to: 'shoucangcar' }
const FOLLOWS: Counter = { key: 'guanzhuNum', path: '/shouCang/shangjiaNum', label: '关注商家', to: 'gzshop' }
const HISTORY: Counter = { key: 'historyNum', path: 'history/count', label: '浏览记录', to: 'lookmember' }

/** The counters as drawn, left to right. */
export const COUNTERS: Counter[] = [FAVOURITES, HISTORY, FOLLOWS]
/** The order the server is asked in, which differs from the drawn one. */
export const COUNTER_REQUESTS: Counter[] = [FAVOURITES, FOLLOWS, HISTORY]

export const AFTER_SALE = '售后客服'
const CONTRACTS: Tile = { text: '我的合同', to: 'hetong', mark: '合', color: '#f5a623' }

/** Buyer mode's two cards; the stand-alone buyer page adds "我的合同" before the after-sale chat. */
export function buyerCards(withContracts: boolean): Card[] {
  const first: Tile[] = [{ text: '我的竞拍', to: '../goodscar/jingpaijilu', mark: '竞', color: '#4f8ef7' }]
  if (withContracts) first.push(CONTRACTS)
  first.push({ text: AFTER_SALE, mark: '客', color: '#2bbf8a' })
  return [
    { tiles: first },
    {
      tiles: [
        { text: '上门保养', to: 'weixiubaoyang', mark: '养', color: '#7b6cf6' },
        { text: '送车服务', to: 'songche', mark: '送', color: '#35b5e5' },
        { text: '车辆美容', to: 'meirong', mark: '美', color: '#f46a8c' },
        { text: '车辆保险', to: 'baoxian', mark: '险', color: '#2bbf8a' },
      ],
    },
  ]
}

export type CentreRecord = Partial<User>

/** The page fields the centre draws from. */
export interface CentreFields {
  record: CentreRecord
  userId: string
  priceing: 0 | 1
  shoucangNum: string
  historyNum: string
  guanzhuNum: string
}

export function emptyCentre(): CentreFields {
  return { record: {}, userId: '', priceing: 0, shoucangNum: '', historyNum: '', guanzhuNum: '' }
}

export function displayName(record: CentreRecord): string {
  return record.nickName ? String(record.nickName) : String(record.mobile ?? '')
}

/** A counter is a bare number; anything else (a refusal envelope, an error page) shows blank. */
export function counterText(body: unknown): string {
  if (typeof body === 'number' && Number.isFinite(body)) return String(body)
  if (typeof body === 'string' && /^\d+$/.test(body.trim())) return body.trim()
  return ''
}

/**
 * `getUserinfo`'s load: the record, the level and the three counters. A newer run drops the answers of an
 * older one, so a slow answer never puts back older figures.
 */
async function loadCentre(page: CentreFields, ask: Ask): Promise<void> {
  const reply = await ask(USER_INFO)
  if (!reply) return
  if (reply.code === 500) {
    page.priceing = 0
    return
  }
  page.priceing = levelFromAnswer(reply.body, page.priceing, 'two') === 1 ? 1 : 0
  const record = reply.record<User>()
  if (!record) return
  page.record = record
  page.userId = userIdOf(reply.body)
  await Promise.all(
    COUNTER_REQUESTS.map(async (c) => {
      const answer = await ask(c.path, { userId: page.userId })
      if (answer) page[c.key] = counterText(answer.body)
    }),
  )
}

/** "售后客服": the customer-service chat, behind the two-state guard. */
export function afterSaleChat(priceing: number): void {
  guardTwoState(priceing, () => void openServiceChat(NO_AGENT_RESTING))
}

/**
 * What both hosts of the centre share: the page fields, the loader and the taps the view reports. Each host
 * adds its own mode switch.
 */
export const centreHost = defineComponent({
  mixins: [screenLoads],
  data() {
    return { centre: emptyCentre() }
  },
  methods: {
    /** The centre's loader: the record, the level and the counters. */
    getUserinfo() {
      // no failure view of its own: the centre keeps what it showed
      void this.runLoad(null, (ask) => loadCentre(this.centre, ask))
    },
    open(to: string) {
      void this.navigateTo(to)
    },
    afterSale() {
      afterSaleChat(this.centre.priceing)
    },
    call() {
      makePhoneCall(ServicePhoneNumber)
    },
  },
})
