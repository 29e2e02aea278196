// The buyer's and the seller's order lists: one screen logic for both, told apart by role. Each show finds the
// user and reloads "全部" from page 1; a tab tap reloads that tab; the bottom asks for the next page; a row
// action patches the rows with that order code in place, so no other row is drawn again.
import { defineComponent, h } from 'vue'
import { networkFailed, type Order } from '@/api'
import { USER_INFO } from '@/access'
import { ask, screenLoads } from '@/api/loader'
import { createPager, ORDERS_END_TEXT } from '@/api/paging'
import { createLoad, type LoadView } from '@/common/load'
import { removeStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import OrderListView from '@/components/orderRow/OrderListView.vue'
import type { Role, Tab } from '@/components/orderRow/rules'

export const SELLER_SIGNS_TEXT = '待卖家签署合同'

const LISTS: Record<Role, { path: string; idField: string }> = {
  buyer: { path: 'api/order/maiList', idField: 'userId' },
  seller: { path: 'api/order/sellList', idField: 'shopInfoId' },
}

type Rows = 'orderdetail0' | 'orderdetail2' | 'orderdetail3' | 'orderdetail4'

/** The whole answer body is 1, the number or the text. */
export function isDone(body: unknown): boolean {
  return body === 1 || body === '1'
}

/** The list screen of `role`. */
export function orderListScreen(role: Role) {
  return defineComponent({
    name: role === 'buyer' ? 'BuyerOrderList' : 'SellerOrderList',
    mixins: [screenLoads],
    data() {
      return {
        role,
        userid: '' as string | number,
        currentTab: 0 as Tab,
        orderdetail0: [] as Order[],
        orderdetail2: [] as Order[],
        orderdetail3: [] as Order[],
        orderdetail4: [] as Order[],
        showLoader: true,
        // the user step of a show; the pages' own state is the pager's
        user: createLoad(),
        // paging state (`pageNum`, `pageSize`, `tingzhi`, `daodi`), one for all tabs
        list: createPager<Order>(this, {
          path: LISTS[role].path,
          rowsAt: 'data.records',
          endText: ORDERS_END_TEXT,
          loadingIndicator: true,
          criterion: () => ({ [LISTS[role].idField]: this.userid, status: this.currentTab }),
          target: () => this.rowsOf(this.currentTab),
        }),
      }
    },
    computed: {
      rows(): Order[] {
        return this.rowsOf(this.currentTab)
      },
      load(): LoadView {
        return this.user.phase === 'ready' && this.userid !== '' ? this.list : this.user
      },
    },
    onShow() {
      void this.showList()
    },
    onReachBottom() {
      if (!this.showLoader) void this.list.next()
    },
    onUnload() {
      removeStorageSync('havemessage')
    },
    methods: {
      rowsOf(tab: Tab): Order[] {
        return this[`orderdetail${tab}` as Rows]
      },
      async showList() {
        this.showLoader = true
        let found = false
        await this.runLoad(
          this.user,
          async (ask) => {
            const reply = await ask(USER_INFO, undefined, { fail: () => {} })
            const id = reply?.code === 200 ? reply.record()?.id : undefined
            if (typeof id === 'string' || typeof id === 'number') {
              this.userid = id
              found = true
              return
            }
            // no user to list for: the loader goes, and a refusal says why
            this.showLoader = false
            const message = reply?.envelope?.message
            if (!reply) networkFailed()
            else if (typeof message === 'string' && message) toast(message)
            // an answer naming nobody is a signed-out user: no orders, not a failure
            return !!reply?.envelope
          },
          { key: 'show' },
        )
        if (found) await this.openTab(0)
      },
      async openTab(tab: Tab) {
        const turn = this.takeTurn('first')
        this.showLoader = true
        // another tab starts empty; the same one keeps its rows until its answer (kept when none comes)
        if (tab !== this.currentTab) this.rowsOf(tab).splice(0)
        this.currentTab = tab
        // a tab loaded anew starts at its top
        ;(this.$el as HTMLElement | null)?.scrollIntoView?.({ block: 'start' })
        await this.list.first()
        if (this.turnIsCurrent(turn)) this.showLoader = false
      },
      /** the failure's retry: the step that got no answer */
      retry() {
        if (this.user.phase !== 'ready' || this.userid === '') return this.showList()
        if (this.list.phase === 'failed' && this.list.pageNum === 1) return this.openTab(this.currentTab)
        return this.list.retry()
      },
      click1() {
        return this.openTab(0)
      },
      click3() {
        return this.openTab(2)
      },
      click4() {
        return this.openTab(3)
      },
      click5() {
        return this.openTab(4)
      },
      /** A tab or a row's button: the list's method of that name (a row's with its order). */
      act(action: string, order?: Order) {
        const run = (this as unknown as Record<string, unknown>)[action]
        if (typeof run === 'function') void run.call(this, order)
      },
      /** Sends one order action; resolves true on a body of 1. One request per order at a time. */
      async orderAction(path: string, order: Order, extra: Record<string, string | number> = {}): Promise<boolean> {
        const done = await this.sendOnce(`order:${order.orderCode}`, async () => {
          const reply = await ask(path, { orderCode: order.orderCode, ...extra })
          return !!reply && isDone(reply.body)
        })
        return done === true
      },
      /** Every row of tab 0 with this code takes the change. */
      patchAll(code: string, change: Partial<Order>) {
        for (const row of this.orderdetail0) if (row.orderCode === code) Object.assign(row, change)
      },
      /** The row with this code leaves tab 2. */
      dropFromTab2(code: string) {
        const i = this.orderdetail2.findIndex((r) => r.orderCode === code)
        if (i >= 0) this.orderdetail2.splice(i, 1)
      },
      async querenshuohuo(order: Order) {
        if (await this.orderAction('api/order/setOver', order)) this.patchAll(order.orderCode, { status: 3 })
      },
      async querenshuohuo2(order: Order) {
        if (await this.orderAction('api/order/setOver', order)) this.dropFromTab2(order.orderCode)
      },
      async quxiaodd(order: Order) {
        if (await this.orderAction('api/order/confimShopOrder', order)) this.patchAll(order.orderCode, { status: 4 })
      },
      async quxiaodd2(order: Order) {
        if (await this.orderAction('api/order/confimShopOrder', order)) this.dropFromTab2(order.orderCode)
      },
      async queren0(order: Order) {
        if (await this.orderAction('api/order/setSell', order)) this.patchAll(order.orderCode, { isSell: 1 })
      },
      async noorder0(order: Order) {
        if (await this.orderAction('api/order/setQu', order, { type: 1 })) this.patchAll(order.orderCode, { status: 4 })
      },
      /** The buyer's contract: signed already tells so; otherwise the signing opens. */
      daiqianhetong(order: Order) {
        return this.sendOnce(`order:${order.orderCode}`, async () => {
          const reply = await ask('api/contract/isQian', { orderCode: order.orderCode })
          const env = reply?.envelope
          if (!env) return
          if (env.code !== 200) {
            if (typeof env.message === 'string' && env.message) toast(env.message)
            return
          }
          if (String(env.data) === '1') toast(SELLER_SIGNS_TEXT)
          else if (this.screenShown()) await this.navigateTo('../carshop/qianhetong', { ordercode: order.orderCode })
        })
      },
      /** The confirmation of an accepted auction order, with its service options; a second tap opens nothing more. */
      fukuana(order: Order) {
        return this.sendOnce(`order:${order.orderCode}`, () =>
          this.navigateTo('../carshop/jiaodingjin2', { supid: order.spu?.spuId, ordercode: order.orderCode, orderid: order.id }),
        )
      },
    },
    render() {
      return h(OrderListView, {
        role: this.role,
        currentTab: this.currentTab,
        rows: this.rows,
        showLoader: this.showLoader,
        footerText: this.list.footerText,
        load: this.load,
        busy: this.sending,
        onTab: this.act,
        onAct: this.act,
        onRetry: this.retry,
      })
    },
  })
}
