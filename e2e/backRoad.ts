// What the back roads share: the table of every overlay with how it opens, the payment screens, and a phone
// per user of this file's stand-in. Each back road file walks a part of it, so they run side by side.
import { readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { beforeAll, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { consented, enterApp, standinHook } from './enter'
import { at, baseURL, phone } from './road'
import { sampleMobiles } from '../standin/data/users'

export const DEALER = sampleMobiles.approved
// the dealer of the sample data whose cars are on sale (car 1 among them)
export const SELLER = sampleMobiles.seller
export const BIDDER = sampleMobiles.buyer

/**
 * The shape standinHook's untyped answer is cast to. skuId and changCi go into screen addresses,
 * and the whole object is spread into the auction/join call, so a field dropped here would also be
 * missing from that request.
 */
export interface MadeLot {
  skuId: string
  changCi: string
  groupId: string
}

/**
 * Only the status is read: paidCount counts 'paid', and payCase expects 'closed' after back.
 */
export interface Prepay {
  status: string
}

/**
 * who uses the screen: the approved dealer, a second approved dealer (invited into a lot's group: an invitation
 * left unanswered is asked again at every sign-in, so it must not reach the dealer's later screens), a
 * signed-out guest, a registered user not yet verified
 */
export type Who = 'dealer' | 'bidder' | 'guest' | 'unverified' | 'android'

export interface Overlay {
  /** the screen and how the overlay opens */
  name: string
  /**
   * Left out, it means the dealer, through the default of openScreen.
   */
  who?: Who
  /** the source files whose overlay this is */
  files: string[]
  /**
   * the screen, as navigated to ("tab:" and its text: by the tab bar; "chat:" and a user id: the chat with that
   * owner; "launch": the launch page); `path` is what it shows
   */
  screen: () => Promise<string> | string
  /**
   * Compared as a whole with the active page's data-path, so it has no leading slash and no query:
   * '/pages/main/dianpu?shopid=10005' is navigated to, 'pages/main/dianpu' is expected.
   */
  path: string
  /** the screen after back, where the overlay's own cancel goes on elsewhere */
  after?: string
  /** typed on the screen before the overlay opens: placeholder and text */
  typed?: [string, string]
  /** a tap or two that opens it (the screen is loaded) */
  open: (page: Page) => Promise<void>
  /** the overlay, visible while open */
  shown: (page: Page) => Locator
}

/**
 * A function the app puts on window, called inside the page by openScreen for a "chat:" screen. It
 * has to resolve before openOwnerChat can be reached.
 */
export interface ChatHooks {
  __zvChat: () => Promise<{ openOwnerChat: (id: string) => Promise<void> }>
}

/**
 * Runs in the browser, so the address is handed over as an argument: the function is serialized
 * and cannot see variables of the test. evaluate waits for the promise of __zvNav.
 */
export const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => Promise<void> }).__zvNav(u), url)
/**
 * Gives null instead of throwing when no active page answers within two seconds, so a poll around
 * it simply tries again while screens change.
 */
export const screenPath = (page: Page) => activePage(page).getAttribute('data-path', { timeout: 2000 }).catch(() => null)
export const tapIn = (page: Page, text: string) => activePage(page).getByText(text, { exact: true }).first().tap()
export const button = (page: Page, name: string) => activePage(page).getByRole('button', { name, exact: true }).first().tap()
export const prepays = async (mobile: string) => (await (await fetch(at(`__standin/prepays?mobile=${mobile}`))).json()) as Prepay[]
export const paidCount = async (mobile: string) => (await prepays(mobile)).filter((p) => p.status === 'paid').length
/**
 * The newest visible toast, or '' when there is none. A toast may vanish between the count and the
 * reading, and that also counts as ''.
 */
export const toastText = async (page: Page) => {
  const shown = page.locator('.van-toast:visible .van-toast__text')
  return (await shown.count()) ? shown.last().innerText().catch(() => '') : ''
}

/**
 * Holds the promise and not the finished lot, so a caller arriving while the lot is still being
 * made shares it instead of making a second. A failed attempt is kept the same way.
 */
let lotCache: Promise<MadeLot> | undefined
/** A lot running for the rest of the file that the dealer has joined (in its group at once). */
export function runningLot(): Promise<MadeLot> {
  lotCache ??= (async () => {
    const lot = (await standinHook('auction/lot', { startIn: 0, duration: 1800, seller: SELLER, title: '返回测试拍卖车' })) as MadeLot
    // Joined before the promise resolves, so a screen that awaits runningLot opens with the dealer
    // already in the group and gets no invitation dialog over it.
    await standinHook('auction/join', { ...lot, mobile: DEALER, direct: true })
    return lot
  })()
  return lotCache
}

/**
 * Two test files walk this table, both cutting at Math.ceil(length / 2), so no row is lost or run
 * twice: 36 rows give 0-17 and 18-35. Adding a row can move the cut, so rows that depend on each
 * other, such as the picture sent in a chat and the deletion of that chat, must stay in order and
 * in the same half.
 */
export const OVERLAYS: Overlay[] = [
  {
    name: '看车源: the city list ("全国▾")',
    files: ['src/pages/goodscar/goodscar.vue', 'src/components/closableCityPicker/closableCityPicker.vue'],
    screen: () => 'tab:看车源',
    path: 'pages/goodscar/goodscar',
    open: (p) => activePage(p).locator('[data-filter="city"]').tap(),
    shown: (p) => activePage(p).locator('.car-sources__city'),
  },
  {
    name: '看车源: the brand layer',
    files: ['src/pages/goodscar/goodscar.vue', 'src/components/brandFilter/brandFilter.vue'],
    screen: () => 'tab:看车源',
    path: 'pages/goodscar/goodscar',
    open: (p) => activePage(p).locator('[data-filter="brand"]').tap(),
    // Looked up from the whole document and not the active page, so the row holds wherever the
    // layer is mounted. Rows that go through activePage also require the layer to sit inside the
    // screen.
    shown: (p) => p.locator('.brand-filter'),
  },
  {
    name: '拍卖车: the city list',
    files: ['src/pages/salecar/salecar.vue'],
    screen: () => '/pages/salecar/salecar',
    path: 'pages/salecar/salecar',
    // The filter cells are told apart by position: the first opens the cities, and nth(1), counted
    // from zero, the brands in the next row. A cell put in front would make both rows open the
    // wrong layer.
    open: (p) => activePage(p).locator('.auction-cars__cell').first().tap(),
    shown: (p) => activePage(p).locator('.auction-cars__city'),
  },
  {
    name: '拍卖车: the brand layer ("品牌")',
    files: ['src/pages/salecar/salecar.vue', 'src/components/brandFilter/brandFilter.vue'],
    screen: () => '/pages/salecar/salecar',
    path: 'pages/salecar/salecar',
    open: (p) => activePage(p).locator('.auction-cars__cell').nth(1).tap(),
    shown: (p) => p.locator('.brand-filter'),
  },
  {
    name: '找车商: the city list ("全国" chip), with a search typed',
    files: ['src/pages/carshop/carshop.vue'],
    screen: () => 'tab:找车商',
    path: 'pages/carshop/carshop',
    typed: ['请输入店铺名称', '伟业'],
    open: (p) => activePage(p).locator('.directory__chip').tap(),
    shown: (p) => activePage(p).locator('.directory__city'),
  },
  {
    name: '商家店铺: the brand layer ("品牌")',
    files: ['src/pages/main/dianpu.vue', 'src/components/brandFilter/brandFilter.vue'],
    screen: () => '/pages/main/dianpu?shopid=10005',
    path: 'pages/main/dianpu',
    open: (p) => activePage(p).locator('.shop__cell').nth(1).tap(),
    shown: (p) => p.locator('.brand-filter'),
  },
  {
    name: '我要卖车: the city list ("证件城市"), with a title typed',
    files: ['src/pages/salecar/carclear.vue', 'src/components/cityPicker/cityPicker.vue'],
    screen: () => '/pages/salecar/carclear',
    path: 'pages/salecar/carclear',
    typed: ['商品标题,品牌型号', '返回测试 宝马3系'],
    open: (p) => tapIn(p, '请填写你的证件城市'),
    shown: (p) => activePage(p).locator('[data-layer="city"]'),
  },
  {
    name: '我要卖车: the brand list ("品牌车系")',
    files: ['src/pages/salecar/carclear.vue', 'src/components/plainBrandPicker/plainBrandPicker.vue'],
    screen: () => '/pages/salecar/carclear',
    path: 'pages/salecar/carclear',
    typed: ['商品标题,品牌型号', '返回测试 宝马3系'],
    open: (p) => tapIn(p, '请选择品牌车系'),
    shown: (p) => activePage(p).locator('[data-layer="brand"]'),
  },
  {
    name: '我要卖车: the registration date ("上牌时间")',
    files: ['src/pages/salecar/carclear.vue', 'src/components/birthTime/birthTime.vue', 'src/components/birthTime/birthTimeSheet.vue'],
    screen: () => '/pages/salecar/carclear',
    path: 'pages/salecar/carclear',
    typed: ['商品标题,品牌型号', '返回测试 宝马3系'],
    // Picked by position among the tappable rows of the form, counted from zero: nth(2) is the
    // date, nth(3) the emission wheel below. Inserting a tappable row above them means changing
    // both numbers.
    open: (p) => activePage(p).locator('.sell__row.zv-tap').nth(2).tap(),
    shown: (p) => p.locator('.birth-time'),
  },
  {
    name: '我要卖车: the emission wheel ("排放标准")',
    files: ['src/pages/salecar/carclear.vue'],
    screen: () => '/pages/salecar/carclear',
    path: 'pages/salecar/carclear',
    typed: ['商品标题,品牌型号', '返回测试 宝马3系'],
    open: (p) => activePage(p).locator('.sell__row.zv-tap').nth(3).tap(),
    // The class alone can match several popups of the form, and isVisible throws when its locator
    // matches more than one element, so the title narrows it down.
    shown: (p) => p.locator('.van-popup').filter({ hasText: '排放标准' }),
  },
  {
    name: '我要卖车: the plate province list',
    files: ['src/pages/salecar/carclear.vue', 'src/components/dropSelect/dropSelect.vue'],
    screen: () => '/pages/salecar/carclear',
    path: 'pages/salecar/carclear',
    typed: ['商品标题,品牌型号', '返回测试 宝马3系'],
    open: (p) => activePage(p).getByRole('button', { name: /牌照省份/ }).tap(),
    // Two selectors can match the same list or its inner part, hence first(): isVisible accepts a
    // single element only.
    shown: (p) => p.locator('.drop-select__list:visible, [role="listbox"]:visible').first(),
  },
  {
    name: '我要卖车: the photo viewer (an engine photo)',
    files: ['src/pages/salecar/carclear.vue'],
    screen: () => '/pages/salecar/carclear',
    path: 'pages/salecar/carclear',
    typed: ['商品标题,品牌型号', '返回测试 宝马3系'],
    // The viewer needs a photo, so one is uploaded into this set first, directly through the file
    // input. The uploader's mask lies over the preview until the upload is done, and a tap made
    // before then would not reach the image.
    open: async (p) => {
      const set = activePage(p).locator('[data-photo-set="1"]')
      await set.locator('input[type=file]').setInputFiles(resolve('src/static/image/car1.png'))
      await expect.poll(() => set.locator('.van-uploader__mask').count(), { timeout: 15_000 }).toBe(0)
      await set.locator('.van-uploader__preview-image').first().tap()
    },
    shown: (p) => p.locator('.van-image-preview'),
  },
  {
    name: '爱车估值: the registration date',
    files: ['src/pages/main/aicheguzhi.vue', 'src/components/birthTime/birthTime.vue'],
    screen: () => '/pages/main/aicheguzhi',
    path: 'pages/main/aicheguzhi',
    typed: ['请输入车型', '奥迪A4L'],
    open: (p) => activePage(p).locator('.guzhi__pick').first().tap(),
    shown: (p) => p.locator('.birth-time'),
  },
  {
    name: '爱车估值: the city list',
    files: ['src/pages/main/aicheguzhi.vue'],
    screen: () => '/pages/main/aicheguzhi',
    path: 'pages/main/aicheguzhi',
    typed: ['请输入车型', '奥迪A4L'],
    open: (p) => activePage(p).locator('.guzhi__pick').nth(1).tap(),
    shown: (p) => p.locator('.guzhi__cities'),
  },
  {
    name: '维修保养: the booking time',
    files: ['src/pages/main/weixiubaoyang.vue', 'src/components/dateTimePicker/dateTimePicker.vue', 'src/components/dateTimePicker/dateTimeSheet.vue'],
    screen: () => '/pages/main/weixiubaoyang',
    path: 'pages/main/weixiubaoyang',
    typed: ['请填写你的车牌号', '沪A12345'],
    open: (p) => activePage(p).locator('.date-time-picker').tap(),
    shown: (p) => p.locator('.date-time-sheet'),
  },
  {
    name: '修改个人信息: the gender picker',
    files: ['src/pages/main/messageupdata.vue'],
    screen: () => '/pages/main/messageupdata',
    path: 'pages/main/messageupdata',
    typed: ['请输入昵称', '老周2'],
    open: (p) => activePage(p).locator('.profile__row--tap').filter({ hasText: '性别' }).tap(),
    shown: (p) => p.locator('.van-popup--bottom').filter({ has: p.locator('.van-picker') }),
  },
  {
    name: '详情展示: the owner-chat warning ("与老板沟通")',
    files: ['src/pages/index/cardetails.vue'],
    screen: () => '/pages/index/cardetails?spuId=1',
    path: 'pages/index/cardetails',
    open: (p) => button(p, '与老板沟通'),
    shown: (p) => p.locator('.cd__warn'),
  },
  {
    name: '详情展示: the private-deal notice ("私下交易")',
    files: ['src/pages/index/cardetails.vue'],
    screen: () => '/pages/index/cardetails?spuId=1',
    path: 'pages/index/cardetails',
    open: (p) => button(p, '私下交易'),
    shown: (p) => activePage(p).locator('.cd__dim'),
  },
  {
    name: '详情展示: the image viewer (a photo)',
    files: ['src/pages/index/cardetails.vue', 'src/components/carBody/carBody.vue'],
    screen: () => '/pages/index/cardetails?spuId=1',
    path: 'pages/index/cardetails',
    open: (p) => activePage(p).locator('.car-body__photo').first().tap(),
    shown: (p) => p.locator('.van-image-preview'),
  },
  {
    name: '拍卖详情: the deposit popup ("参加竞拍")',
    files: ['src/pages/index/paimaixiangqing.vue'],
    // A new lot that has not started and that the dealer has not joined, unlike the one of
    // runningLot, where the dealer is already in.
    screen: async () => {
      const lot = (await standinHook('auction/lot', { startIn: 600, duration: 600, seller: SELLER, title: '返回测试详情车' })) as MadeLot
      return `/pages/index/paimaixiangqing?spuId=${lot.skuId}&changci=${lot.changCi}`
    },
    path: 'pages/index/paimaixiangqing',
    open: (p) => button(p, '参加竞拍'),
    shown: (p) => p.locator('.pd__pop'),
  },
  {
    name: '开拍: the bid sheet ("出价")',
    files: ['src/pages/goodscar/kaipai.vue'],
    screen: async () => {
      const lot = await runningLot()
      return `/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`
    },
    path: 'pages/goodscar/kaipai',
    open: (p) => button(p, '出价'),
    shown: (p) => p.locator('.room__sheet'),
  },
  {
    name: '开拍: the rules ("拍卖规则")',
    files: ['src/pages/goodscar/kaipai.vue'],
    screen: async () => {
      const lot = await runningLot()
      return `/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`
    },
    path: 'pages/goodscar/kaipai',
    open: (p) => button(p, '拍卖规则'),
    shown: (p) => p.locator('.room__rules-pop'),
  },
  {
    name: '开拍: the group invitation',
    files: ['src/im/session.ts', 'src/platform/ui.ts'],
    screen: async () => {
      const lot = (await standinHook('auction/lot', { startIn: 0, duration: 1800, seller: SELLER, title: '返回测试邀请车' })) as MadeLot
      // Kept for open, which is handed only the page and still has to know which lot to join. It
      // works because overlayCase calls screen() before open().
      lotInvited = lot
      return `/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`
    },
    path: 'pages/goodscar/kaipai',
    who: 'bidder',
    open: async () => {
      await standinHook('auction/join', { ...lotInvited!, mobile: BIDDER })
    },
    shown: (p) => p.locator('.van-dialog').filter({ hasText: '邀请你加入群组' }),
  },
  {
    name: '充值: an agreement ("《竞拍服务协议》")',
    files: ['src/pages/carshop/chongzhi.vue'],
    screen: async () => {
      const lot = await runningLot()
      return `/pages/carshop/chongzhi?skuid=${lot.skuId}&changci=${lot.changCi}`
    },
    path: 'pages/carshop/chongzhi',
    open: (p) => tapIn(p, '《竞拍服务协议》'),
    shown: (p) => p.locator('.cz__pop'),
  },
  {
    name: '支付定金成功: the contract signing sheet ("签署合同")',
    files: ['src/pages/carshop/zhifusuccess.vue', 'src/components/contractSign/signSheet.vue'],
    screen: () => '/pages/carshop/zhifusuccess?ordercode=ZV0',
    path: 'pages/carshop/zhifusuccess',
    open: (p) => tapIn(p, '签署合同'),
    shown: (p) => activePage(p).locator('.sign'),
  },
  {
    name: '维保记录: the image viewer (a record)',
    files: ['src/pages/index/weibaosee.vue'],
    // The screen takes its pictures as a JSON array in the query. It is encoded because the
    // brackets, quotes and address characters of the JSON would otherwise break the query apart.
    screen: () => `/pages/index/weibaosee?pic=${encodeURIComponent(JSON.stringify([at('photos/car3.jpg'), at('photos/car3.jpg')]))}`,
    path: 'pages/index/weibaosee',
    open: (p) => activePage(p).locator('.records__pic').first().tap(),
    shown: (p) => p.locator('.van-image-preview'),
  },
  {
    name: '订单详情: the offline-deal disclaimer ("线下交易")',
    files: ['src/pages/carshop/order.vue'],
    screen: async () => {
      const o = (await standinHook('auction-order', { seller: SELLER, buyer: DEALER })) as { changCi: number; spu: { spuId: string } }
      return `/pages/carshop/order?skuid=${o.spu.spuId}&price=52000&changci=${o.changCi}`
    },
    path: 'pages/carshop/order',
    open: (p) => button(p, '线下交易'),
    shown: (p) => activePage(p).locator('.od__mask'),
  },
  {
    name: '拍卖 (sample page): the join popup ("参加竞拍")',
    files: ['src/pages/carshop/paimai.vue'],
    screen: () => '/pages/carshop/paimai',
    path: 'pages/carshop/paimai',
    open: (p) => button(p, '参加竞拍'),
    shown: (p) => p.locator('.van-popup--top:visible'),
  },
  {
    name: 'popup test page: its popup ("弹出")',
    files: ['src/pages/login/login.vue'],
    screen: () => '/pages/login/login',
    path: 'pages/login/login',
    open: (p) => activePage(p).getByText('弹出').tap(),
    shown: (p) => p.locator('.van-popup--top:visible'),
  },
  {
    name: '个人中心, signed out: the user agreement ("《用户服务协议》")',
    who: 'guest',
    files: ['src/components/accountPanel/accountPanel.vue'],
    screen: () => 'tab:个人中心',
    path: 'pages/main/main',
    // The agreement is reached from the registration form, while the panel may be showing another
    // mode. The mode is read first, and the switch is tapped only when needed.
    open: async (p) => {
      const mode = activePage(p).locator('[data-mode]')
      if ((await mode.getAttribute('data-mode')) !== 'registration') await activePage(p).getByText('注册', { exact: true }).first().tap()
      await activePage(p).getByRole('button', { name: '《用户服务协议》' }).tap()
    },
    shown: (p) => activePage(p).locator('.ap-agreement__text'),
  },
  {
    name: '个人中心, not verified: the region picker ("卖车城市")',
    who: 'unverified',
    files: ['src/components/accountPanel/accountPanel.vue', 'src/components/pcaPicker/pcaPicker.vue'],
    screen: () => 'tab:个人中心',
    path: 'pages/main/main',
    typed: ['请填写你的姓名', '张三'],
    open: (p) => activePage(p).locator('.ap-row', { hasText: '卖车城市' }).tap(),
    shown: (p) => p.locator('.pca-picker'),
  },
  {
    name: '车辆管理: the application form ("申请拍卖" → "确认信息")',
    files: ['src/pages/main/shangpinguanli.vue'],
    screen: async () => {
      // The title is how open finds this car's row again. hasText matches part of the text, so
      // '返回测试表单车' is enough, and it differs from the title used by the payment case so that the
      // two cars are not confused.
      await standinHook('own-car', { mobile: DEALER, title: '返回测试表单车 2021款', originPrice: '20' })
      return '/pages/main/shangpinguanli'
    },
    path: 'pages/main/shangpinguanli',
    open: (p) => activePage(p).locator('.vm__row', { hasText: '返回测试表单车' }).getByRole('button', { name: '申请拍卖' }).tap(),
    shown: (p) => p.locator('.vm__sheet'),
  },
  {
    name: '启动页 on Android: the update offer ("有新版本待更新"); back is its "取消", which goes on home',
    who: 'android',
    files: ['src/begin/begin.vue'],
    screen: async () => {
      await standinHook('install-version', { versions: '1.0.9' })
      return 'launch'
    },
    path: 'begin/begin',
    after: 'pages/index/index',
    // Nothing to tap: the offer comes up by itself on launch, and overlayCase waits for it through
    // shown.
    open: async () => {},
    shown: (p) => p.locator('.van-dialog').filter({ hasText: '有新版本待更新' }),
  },
  {
    name: '沟通: the image viewer (a picture sent)',
    files: ['src/pages/chatroom/chatroom.vue', 'src/components/chat/ChatMessage.vue'],
    screen: () => 'chat:10005',
    path: 'pages/chatroom/chatroom',
    open: async (p) => {
      // Listened for before the tap and awaited after it. Awaiting it here would block forever
      // before the tap, and subscribing after the tap could miss the event.
      const chooser = p.waitForEvent('filechooser')
      await activePage(p).getByLabel('图片').tap()
      await (await chooser).setFiles(resolve('src/static/image/car1.png'))
      const img = activePage(p).locator('.chat-msg--self .chat-msg__img').last()
      // `complete` is also true for a picture that failed to load, so the natural width is checked
      // too. The tap then lands on a picture that is really drawn and has its final size.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
      await img.tap()
    },
    shown: (p) => p.locator('.van-image-preview'),
  },
  {
    // the conversation of the row above
    name: '我的聊天: the delete question (a row\'s "删除")',
    files: ['src/pages/chat/chat.vue'],
    screen: () => '/pages/chat/chat',
    path: 'pages/chat/chat',
    // Sends the click straight to the element, without the visibility and position checks that tap
    // makes. Back then dismisses the question, so the conversation should remain.
    open: (p) => activePage(p).locator('.convs__delete').first().dispatchEvent('click'),
    shown: (p) => p.locator('.van-dialog').filter({ hasText: '删除该聊天记录' }),
  },
  {
    name: '设置: the logout question ("退出登陆")',
    files: ['src/pages/main/settings.vue'],
    screen: () => '/pages/main/settings',
    path: 'pages/main/settings',
    open: (p) => tapIn(p, '退出登陆'),
    shown: (p) => p.locator('.van-dialog').filter({ hasText: '确定退出？' }),
  },
]

/**
 * Declared below the table that uses it. This works because the rows touch it only inside
 * functions, which run after the module has been evaluated.
 */
let lotInvited: MadeLot | undefined

// what draws with position: fixed or over the screen without being an overlay to close
export const NOT_OVERLAYS: Record<string, string> = {
  'src/platform/overlays.ts': 'the overlay rule itself',
  'src/framework/App.vue': 'the frame: the navigation guard',
  'src/platform/media.ts': 'previewImage, walked through its callers',
  'src/platform/paySheet/PaySheet.vue': 'the payment sheet: the payment roads below',
  'src/api/pay.ts': 'the payment hand-off: the payment roads below',
  'src/components/kavRen-navBar/index.vue': 'the title bar',
  'src/components/carBody/detailBar.vue': "a car detail's bottom bar",
  'src/components/ourLoading/ourLoading.vue': 'the loading mask, taken down by its answer',
  'src/pages/index/index.vue': 'the home tab: its title bar and order-notice strip',
  'src/platform/pay.ts': 'the payment hand-off: the payment roads below',
  'src/platform/system.ts': 'a hidden probe of the safe-area insets',
  'src/components/dovmark-DmList/dovmark-DmList.vue': 'the letter menu beside the list and its letter flash, which fades by itself',
  'src/components/orderRow/OrderListView.vue': 'the loading mask of the order lists, taken down by its answer',
}

/**
 * Tested against the raw text of each source file, so a mention in a comment counts as well. The
 * patterns carry no `g` flag on purpose of use: with it, test() would remember its position from
 * one file to the next and skip matches.
 */
export const OVERLAY_MARKS = [
  /<(van-popup|van-action-sheet|van-share-sheet|van-dialog|van-image-preview|van-calendar)\b/,
  /\b(Popup|ActionSheet|ShareSheet|Dialog|ImagePreview)\b.*from 'vant/,
  /\boverlayWhile\(/,
  /\bshowModal\(/,
  /\bpreviewImage\(/,
  /\bpayWithWechat\(/,
  /\brequestPayment\(/,
  /position:\s*fixed/,
]

/**
 * Walks the folder recursively and keeps `dir` at the front of each path, so sources('src') yields
 * entries like 'src/begin/begin.vue', the form used in `files` and NOT_OVERLAYS. Tests and type
 * declarations are left out, as they draw nothing.
 */
export function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name) ? [path] : []
  })
}


/**
 * The phone of the case now running. openScreen replaces it, so a case must call openScreen first
 * and read `page` afterwards; a copy taken earlier may belong to another user.
 */
export let page: Page
/**
 * One browser context per kind of user, so that storage and sign-in do not mix. Promises are
 * stored, so a phone still being set up is shared and not built twice.
 */
const phones = new Map<Who, Promise<Page>>()

async function tokenOf(who: Who): Promise<string> {
  if (who === 'dealer' || who === 'bidder') return ((await standinHook('sign-in', { mobile: who === 'dealer' ? DEALER : BIDDER })) as { token: string }).token
  // An empty token tells phoneOf to store none, and the app starts signed out.
  if (who === 'guest' || who === 'android') return ''
  // a fresh account of our own, registered through the stand-in's API: the panel asks for its verification
  const mobile = '13912349036'
  await fetch(at(`api/user/getVerificationCode?phone=${mobile}`))
  const { code } = (await (await fetch(at(`__standin/sms-code?phone=${mobile}`))).json()) as { code: string }
  return ((await (await fetch(at(`api/user/register?mobile=${mobile}&password=secret1&code=${code}`))).json()) as { data: string }).data
}

function phoneOf(who: Who): Promise<Page> {
  let p = phones.get(who)
  if (!p) {
    p = (async () => {
      const context = await phone()
      await consented(context)
      const token = await tokenOf(who)
      // An init script runs in each new document before the app's own scripts, so the token is
      // there when the app starts, and again after each reload. It is stored as JSON, quotes
      // included. The scripts are added before newPage so that the first load has them too.
      if (token) await context.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
      // Put on window ahead of the app's scripts, so that the platform is already Android when
      // they first look.
      if (who === 'android') await context.addInitScript(() => Object.assign(window, { __zvPlatform: 'android' }))
      return context.newPage()
    })()
    phones.set(who, p)
  }
  return p
}

// Registered by importing this module, so it applies to each back road file. Starting the dealer's
// phone here keeps that time out of the first case.
beforeAll(async () => {
  page = await phoneOf('dealer')
})

/** The app anew on the home tab, then `url` on top of it (or its tab). */
export async function openScreen(url: string, path: string, who: Who = 'dealer'): Promise<void> {
  page = await phoneOf(who)
  // Unloads the app, so the next visit is a full start without layers or screens left from the
  // previous case. It also puts a blank entry beneath the app in the history, which overlayCase
  // expects to reach when it goes back from a tab.
  await page.goto('about:blank')
  if (url === 'launch') await page.goto(baseURL())
  else await enterApp(page, baseURL())
  if (url === 'launch') await page.locator('section.zv-page[data-path="begin/begin"]').waitFor()
  else if (url.startsWith('chat:')) await page.evaluate((id) => (window as unknown as ChatHooks).__zvChat().then((m) => m.openOwnerChat(id)), url.slice(5))
  else if (url.startsWith('tab:')) await page.getByRole('tablist').getByRole('tab', { name: url.slice(4), exact: true }).tap()
  else await nav(page, url)
  await expect.poll(() => screenPath(page), { timeout: 8000 }).toBe(path)
  // Best effort: a screen that keeps talking to the server is given three seconds and then used as
  // it is.
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {})
}

export async function back(): Promise<void> {
  // Does not wait for a page load, and swallows a navigation that does not complete, since back
  // may just close a layer. Whether it worked is for the checks after it to decide.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {})
}

/** Opens the overlay of `o` on its screen, then back: closed, and nothing else changed. */
export async function overlayCase(o: Overlay): Promise<void> {
  const screen = await o.screen()
  await openScreen(screen, o.path, o.who)
  if (o.typed) await activePage(page).getByPlaceholder(o.typed[0], { exact: true }).fill(o.typed[1])
  // The address and the paid count are taken after typing and before opening: the comparison below
  // then covers just the overlay and the back.
  const address = page.url()
  const paid = await paidCount(DEALER)
  await o.open(page)
  // isVisible answers at once, and gives false when the element does not exist, so both opening
  // and closing have to be polled.
  await expect.poll(() => o.shown(page).isVisible(), { timeout: 8000 }).toBe(true)
  // open and settled
  await page.waitForTimeout(400)
  await back()
  await expect.poll(() => o.shown(page).isVisible()).toBe(false)
  // and it stays closed: nothing asks again or goes on to the screen
  await page.waitForTimeout(600)
  expect(await o.shown(page).isVisible()).toBe(false)
  // Here leaving the screen is the right outcome, so the checks for an unchanged screen are
  // skipped.
  if (o.after) {
    await expect.poll(() => screenPath(page)).toBe(o.after)
    await standinHook('install-version', { versions: '1.0.3' })
    return
  }
  expect(await screenPath(page)).toBe(o.path)
  expect(page.url()).toBe(address)
  if (o.typed) expect(await activePage(page).getByPlaceholder(o.typed[0], { exact: true }).inputValue()).toBe(o.typed[1])
  expect(await paidCount(DEALER)).toBe(paid)
  // a second back leaves the screen, as it would have without the overlay (a tab: the app)
  await back()
  // Catches an overlay that left a spare history entry behind: that entry would absorb this back
  // and the screen would stay. A tab has no screen under it, so back must reach the blank page
  // that openScreen loaded first.
  if (!screen.startsWith('tab:')) await expect.poll(() => screenPath(page)).not.toBe(o.path)
  else await expect.poll(() => page.url()).toBe('about:blank')
}

// ---- the payment sheet

export const PAY_FILES = ['src/pages/carshop/chongzhi.vue', 'src/pages/main/chaboshi.vue', 'src/pages/main/shangpinguanli.vue', 'src/pages/salecar/carclear.vue']

/**
 * There is no user in a payment case: payCase opens the screen as the dealer and reads the
 * dealer's prepays.
 */
export interface PayCase {
  name: string
  screen: () => Promise<string>
  path: string
  /** typed before paying */
  typed: [string, string]
  /** taps up to the sheet */
  pay: (page: Page) => Promise<void>
  /**
   * The whole text of the sheet's amount, currency sign and two decimals included, so it also
   * proves that the right price was asked for.
   */
  amount: string
  /** the toast of the screen's failure path ('' where it has none) */
  failure: string
  /** what else must still show after back */
  still?: (page: Page) => Locator
}

export const PAYS: PayCase[] = [
  {
    name: '我要卖车: the VIN query ("支付")',
    screen: async () => '/pages/salecar/carclear',
    path: 'pages/salecar/carclear',
    typed: ['商品标题,品牌型号', '返回测试 宝马3系'],
    pay: async (p) => {
      // The query needs a VIN of full length, and this one has 17 characters. The button is
      // matched by pattern because its label may hold more than the word itself.
      await activePage(p).getByPlaceholder('请输入17位的VIN码').fill('LSVAB2180E2123456')
      await activePage(p).getByRole('button', { name: /支付/ }).tap()
    },
    amount: '￥29.90',
    failure: '',
  },
  {
    name: '维保查询: the report ("查询")',
    screen: async () => '/pages/main/chaboshi',
    path: 'pages/main/chaboshi',
    typed: ['请输入17位的VIN码', 'LZVA1B2C3D4E56789'],
    pay: (p) => tapIn(p, '查询'),
    amount: '￥30.00',
    failure: '支付失败',
  },
  {
    name: '充值: the deposit top-up ("立即充值")',
    screen: async () => {
      const lot = (await standinHook('auction/lot', { startIn: 600, duration: 600, seller: SELLER, title: '返回测试充值车' })) as MadeLot
      return `/pages/carshop/chongzhi?skuid=${lot.skuId}&changci=${lot.changCi}`
    },
    path: 'pages/carshop/chongzhi',
    typed: ['', ''],
    pay: (p) => button(p, '立即充值'),
    amount: '￥2000.00',
    failure: '',
  },
  {
    name: '车辆管理: the auction application ("确认信息", "确认")',
    screen: async () => {
      await standinHook('own-car', { mobile: DEALER, title: '返回测试申请车 2021款', originPrice: '20' })
      return '/pages/main/shangpinguanli'
    },
    path: 'pages/main/shangpinguanli',
    typed: ['', ''],
    pay: async (p) => {
      await activePage(p).locator('.vm__row', { hasText: '返回测试申请车' }).getByRole('button', { name: '申请拍卖' }).tap()
      await p.locator('.vm__sheet').getByRole('button', { name: '确认' }).tap()
    },
    amount: '￥200.00',
    failure: '支付失败',
    // The form lies under the payment sheet. Back may take only the top layer, so the form must
    // still be open for another try.
    still: (p) => p.locator('.vm__sheet'),
  },
]

/** Back with the payment sheet of `c` up: the sheet and its prepay closed, nothing paid, the screen as it was. */
export async function payCase(c: PayCase): Promise<void> {
  await openScreen(await c.screen(), c.path)
  if (c.typed[0]) await activePage(page).getByPlaceholder(c.typed[0], { exact: true }).fill(c.typed[1])
  const address = page.url()
  // The prepays of earlier cases stay in the list, so the new ones are cut off by position: with 3
  // before and 4 after, slice(3) leaves one, and it must be 'closed'. A second prepay, or one left
  // open, fails the comparison.
  const before = (await prepays(DEALER)).length
  await c.pay(page)
  await expect.poll(() => page.locator('.pay-sheet__amount').innerText(), { timeout: 15_000 }).toBe(c.amount)
  // Waits until the transition's enter class is gone, so back meets a sheet that is fully up and
  // not one still sliding in.
  await expect.poll(() => page.locator('.pay-sheet').getAttribute('class')).not.toMatch(/enter/)
  await back()
  // Counts elements instead of testing visibility: the sheet must be gone from the document, not
  // just hidden.
  await expect.poll(() => page.locator('.pay-sheet').count()).toBe(0)
  if (c.failure) await expect.poll(() => toastText(page)).toBe(c.failure)
  await expect.poll(async () => (await prepays(DEALER)).slice(before).map((p) => p.status)).toEqual(['closed'])
  expect(await screenPath(page)).toBe(c.path)
  expect(page.url()).toBe(address)
  if (c.typed[0]) expect(await activePage(page).getByPlaceholder(c.typed[0], { exact: true }).inputValue()).toBe(c.typed[1])
  if (c.still) expect(await c.still(page).isVisible()).toBe(true)
  if (!c.failure) {
    // An absence cannot be polled for, as it would pass at once. The pause gives an unwanted toast
    // time to appear.
    await page.waitForTimeout(300)
    expect(await toastText(page)).toBe('')
  }
  // Named after the last part of the path: 'pages/salecar/carclear' gives back-pay-carclear. Two
  // cases on the same screen would share a name.
  await shot(page, `back-pay-${c.path.split('/').pop()}`)
}
