// Every screen of the app, in the order the product lists them. A screen's component is the .vue file at
// src/<path>.vue, loaded lazily; a path with no file yet opens the placeholder screen.
import type { Component } from 'vue'

export type HeaderKind = 'system' | 'transparent' | 'own'

export interface TitleBarButton {
  text: string
  fontSize: number
  color?: string
  /** drawn as an icon of our own instead of the text */
  icon?: 'search'
}

export interface TitleBarSearch {
  placeholder: string
  button: TitleBarButton
}

export interface RouteRecord {
  path: string
  title: string | null
  header: HeaderKind
  tab?: boolean
  topLevel?: boolean
  params?: string[]
  buttons?: TitleBarButton[]
  search?: TitleBarSearch
  /** screens this one's users mostly open next: their chunks are fetched at idle once it shows */
  prefetch?: string[]
}

export const routes: RouteRecord[] = [
  { path: 'begin/begin', title: null, header: 'own', topLevel: true }, // launch page
  { path: 'pages/index/rukou', title: null, header: 'own', tab: true, topLevel: true }, // sell-car entry tab (tab)
  { path: 'pages/chat/chat', title: '我的聊天', header: 'system' }, // conversation list
  { path: 'pages/main/xieyi', title: '用户协议', header: 'system' }, // user agreement text
  { path: 'pages/main/zhengce', title: '隐私政策', header: 'system' }, // privacy policy text
  { path: 'pages/index/weibaosee', title: '维保记录', header: 'system', params: ['pic'] }, // maintenance-record image viewer
  { path: 'pages/index/index', title: null, header: 'own', tab: true, topLevel: true }, // home tab (tab)
  { path: 'pages/goodscar/end', title: '已经结束', header: 'system' }, // ended auctions
  { path: 'pages/carshop/chaboshineirong', title: null, header: 'own', params: ['links'] }, // vehicle-history report viewer
  { path: 'pages/goodscar/weikaishi', title: '即将开始', header: 'system' }, // upcoming auctions
  { path: 'pages/main/shangpinguanli', title: '车辆管理', header: 'system', buttons: [{ text: '添加车辆', fontSize: 16, color: '#303133' }] }, // vehicle management
  { path: 'pages/index/chatlist', title: '聊天', header: 'system' }, // received-messages list
  { path: 'pages/main/pdf', title: null, header: 'own', params: ['links'] }, // contract PDF viewer
  { path: 'pages/main/xiugaishop', title: '店铺设置', header: 'system' }, // shop settings
  { path: 'pages/carshop/jiaodingjin', title: '选择服务平台', header: 'system', params: ['supid'] }, // order service options, buying at the listed price
  { path: 'pages/carshop/jiaodingjin2', title: '选择服务平台', header: 'system', params: ['supid','ordercode','orderid','changci'] }, // order service options for an existing order
  { path: 'pages/carshop/zhifusuccess', title: '支付定金成功', header: 'system', params: ['ordercode'] }, // deposit paid, contract signing
  { path: 'pages/index/daikuan', title: '贷款', header: 'transparent' }, // loans entry
  { path: 'pages/main/shoucangcar', title: '我的收藏', header: 'system', prefetch: ['pages/index/cardetails'] }, // favourite cars
  { path: 'pages/main/maijiadingdan2', title: '卖家订单', header: 'system' }, // seller orders
  { path: 'pages/index/paimaixiangqing', title: '拍卖详情', header: 'transparent', params: ['spuId','changci'] }, // auction car detail
  { path: 'pages/main/maijiaorder', title: '买家订单', header: 'system' }, // buyer orders
  { path: 'pages/salecar/carclear', title: '我要卖车', header: 'system' }, // sell-car form
  { path: 'pages/carshop/chongzhisuccess', title: '充值成功', header: 'system', params: ['skuid','changci'] }, // deposit top-up done
  { path: 'pages/goodscar/nowpai', title: '正在进行', header: 'system' }, // running auctions
  { path: 'pages/main/aicheguzhi', title: '爱车估值', header: 'transparent' }, // valuation form
  { path: 'pages/main/songche', title: null, header: 'own' }, // car delivery request
  { path: 'pages/main/gerenchedai', title: '个人车贷', header: 'transparent' }, // personal car loan form
  { path: 'pages/index/messageclear', title: '公告详情', header: 'system', params: ['id'] }, // notice detail
  { path: 'pages/carshop/carshop', title: '找车商', header: 'system', tab: true, topLevel: true }, // dealer-directory tab (tab)
  { path: 'pages/main/messageupdata', title: '修改个人信息', header: 'own' }, // profile editing
  { path: 'pages/goodscar/paimailist', title: '拍卖列表', header: 'system' }, // auction hub
  { path: 'pages/chatroom/chatroom', title: '沟通', header: 'system', params: ['username'] }, // chat room
  { path: 'pages/goodscar/jingpaijilu', title: '竞拍记录', header: 'system' }, // own bid records
  { path: 'pages/main/dianpuguanli', title: null, header: 'own' }, // shop dashboard
  { path: 'pages/main/shenqingshouhou', title: '申请售后', header: 'system' }, // after-sale request form
  { path: 'pages/main/hetong', title: '我的合同', header: 'system' }, // buyer contract list
  { path: 'pages/index/guzhi', title: '免费估值', header: 'system' }, // static valuation page
  { path: 'pages/index/youzhiserver', title: '优质服务', header: 'system' }, // quality-service page
  { path: 'pages/goodscar/kaipai', title: '开拍', header: 'transparent', params: ['skuid','changci'] }, // bidding room
  { path: 'pages/carshop/chongzhi', title: '充值', header: 'system', params: ['skuid','changci'] }, // guarantee-deposit top-up
  { path: 'pages/carshop/idheshi', title: '身份核实', header: 'system' }, // identity-check form
  { path: 'pages/main/main', title: '我的', header: 'own', tab: true, topLevel: true, prefetch: ['pages/goodscar/paimailist'] }, // personal-centre tab with the account panel (tab)
  { path: 'pages/carshop/order', title: '订单详情', header: 'system', params: ['skuid','price','changci'] }, // auction order detail
  { path: 'pages/main/main2', title: '我的', header: 'own' }, // personal centre, buyer mode
  { path: 'pages/salecar/carlist', title: null, header: 'own' }, // static sample list
  { path: 'pages/index/cardetails', title: '详情展示', header: 'transparent', params: ['spuId'] }, // car detail, buyer's view
  { path: 'pages/main/fabucheliang', title: '车辆信息', header: 'system' }, // static publish page
  { path: 'pages/main/pinpaijiameng', title: null, header: 'own' }, // brand franchise request
  { path: 'pages/carshop/paimai', title: '拍卖', header: 'own' }, // static auction sample
  { path: 'pages/carshop/weizhongbiao', title: '拍卖通知', header: 'system', params: ['skuid','price','changci','createTime'] }, // lost-auction notice
  { path: 'pages/main/dianpu', title: '商家店铺', header: 'system', params: ['shopid'] }, // a dealer's shop page
  { path: 'pages/carshop/zhifu', title: '定金支付', header: 'system' }, // deposit payment page
  { path: 'pages/main/meirong', title: '车辆美容', header: 'transparent' }, // car beauty request
  { path: 'pages/main/weixiubaoyang', title: '维修保养', header: 'system' }, // repair and maintenance booking
  { path: 'pages/main/baoxian', title: '车辆保险', header: 'transparent' }, // insurance request
  { path: 'pages/main/chaboshi', title: null, header: 'own', prefetch: ['pages/carshop/chaboshineirong'] }, // vehicle-history report purchase
  { path: 'pages/main/chedaiserver', title: '车商贷', header: 'transparent' }, // dealer loan form
  { path: 'pages/main/maijiaqian', title: '合同', header: 'system', params: ['ordercode','url'] }, // seller contract signing
  { path: 'pages/index/cardetails2', title: '我的车辆详情', header: 'system', params: ['spuId'] }, // car detail, owner's view
  { path: 'pages/carshop/qianhetong', title: '合同', header: 'system', params: ['ordercode'] }, // buyer contract signing
  { path: 'pages/main/gzshop', title: '关注商家', header: 'system' }, // followed shops
  { path: 'pages/main/findpassword', title: '找回密码', header: 'system' }, // password recovery
  { path: 'pages/index/myshop', title: '我的店铺', header: 'system' }, // unfinished shop page
  { path: 'pages/main/xiugaipasswrod', title: '修改密码', header: 'system' }, // password change
  { path: 'pages/main/settings', title: '设置', header: 'system' }, // settings
  { path: 'pages/main/mainhetong', title: '我的合同', header: 'system' }, // seller contract list
  { path: 'pages/main/lookmember', title: '浏览记录', header: 'system', prefetch: ['pages/index/cardetails'] }, // browse history
  { path: 'pages/index/searchcar', title: '搜索', header: 'transparent', search: { placeholder: '搜索您想要的车型', button: { text: '', icon: 'search', fontSize: 27 } } }, // search
  { path: 'pages/index/message', title: '我的消息', header: 'system' }, // platform notices
  { path: 'pages/index/area', title: '当前地区', header: 'system', params: ['areas'] }, // area choice
  { path: 'pages/goodscar/goodscar', title: '看车源', header: 'system', tab: true, topLevel: true }, // car-sources tab (tab)
  { path: 'pages/salecar/salecar', title: '拍卖车', header: 'system' }, // auction-car list with filters
  { path: 'pages/login/login', title: null, header: 'own' }, // popup test page
]

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export const tabPaths = routes.filter((r) => r.tab).map((r) => r.path)

const screenFiles = import.meta.glob<{ default: Component }>(['./begin/*.vue', './pages/**/*.vue', '!./pages/**/*.test.vue'])

/** The lazy loader of a screen; every route has its file (a path without one fails to load). */
export function screenLoader(path: string): () => Promise<{ default: Component }> {
  return screenFiles[`./${path}.vue`] ?? (() => Promise.reject(new Error(`no screen file for ${path}`)))
}
