// Sample platform notices, newest first. One writes its picture tag in capitals, one has no picture at all.
export interface SeedNotice {
  id: string
  title: string
  /** days before the start */
  daysAgo: number
  /** the notice's picture: a seeded car or shop photo */
  picture: string
  content: string
}

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const TOPICS = [
  ['春季车商大会报名开启', '本届车商大会将于下月在北京举行，欢迎各地车商报名参加。'],
  ['拍卖保证金规则调整', '自下周一起，单场拍卖保证金统一为 5000 元，未成交全额退还。'],
  ['平台服务费优惠活动', '本月通过平台服务成交的车辆，服务费八折。'],
  ['新增车辆美容服务', '个人中心现已开通车辆美容预约，覆盖九个热门城市。'],
  ['系统维护通知', '本周六凌晨 2:00 至 4:00 进行系统维护，期间暂停拍卖。'],
  ['维保查询降价', '维保记录查询每次费用下调至 19.9 元。'],
  ['车商认证提速', '车商认证资料审核时间缩短至一个工作日。'],
  ['关于虚假车源的处理', '经核实的虚假车源将被下架，发布者账号暂停发布权限。'],
  ['送车服务上线', '平台送车服务覆盖京津冀地区，可在个人中心申请。'],
  ['拍卖延时规则说明', '拍卖结束前 1 分钟内有人出价，结束时间顺延。'],
  ['端午节客服时间', '端午节期间客服工作时间为 9:00 至 18:00。'],
  ['合同签署流程优化', '订单合同支持线上签署，签署后可在我的合同中查看。'],
  ['欢迎使用 Zorvane', 'Zorvane 二手车交易平台正式上线，感谢各位车商的支持。'],
] as const

export const seedNotices: SeedNotice[] = TOPICS.map(([title, line], i) => {
  const picture = `/photos/${i % 2 ? 'shop' : 'car'}${i % 8}.jpg`
  let content = para(line, '详情请咨询平台客服。') + `<img src="${picture}" alt="">`
  // written by another editor: the tag in capitals
  if (i === 2) content = para(line) + `<IMG SRC="${picture}" ALT="">` + para('活动截止至月底。')
  if (i === 4) content = para(line, '给您带来不便，敬请谅解。')
  return { id: String(101 + TOPICS.length - 1 - i), title, daysAgo: i * 3 + 1, picture, content }
})
