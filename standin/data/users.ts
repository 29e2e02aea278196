// Sample accounts, one per verification state. The passwords are plain sample values for seeding and the
// README only; the store keeps scrypt hashes of them.
import type { User } from '../../contract/types'
import { sampleShops } from './shops'

export interface SampleUser extends User {
  /** absent: the account signs in only through the development hook */
  password?: string
}

const shop = {
  province: '北京市',
  city: '北京市',
  shopHeader: '/photos/shop0.jpg',
  url: '',
  urlBm: '',
  urlSc: '',
  businessLicense: '',
  sex: 0,
  avatar: '',
  gradeName: '普通会员',
}

/** The sample accounts' mobile numbers by state; `none` has no account (free to register). */
export const sampleMobiles = {
  approved: '13800000001',
  underReview: '13800000002',
  rejected: '13800000003',
  unverified: '13800000004',
  /** a second approved dealer with cars on sale and in auctions */
  seller: '13800000005',
  /** an approved dealer without cars of its own, to buy and bid */
  buyer: '13800000006',
  none: '13800000009',
} as const

export const sampleUsers: SampleUser[] = [
  {
    ...shop,
    id: '10001',
    mobile: '13800000001',
    password: 'dealer123',
    userType: '2',
    checkStatus: 1,
    nickName: '老周',
    trueName: '周明',
    card: '110101199001010011',
    theName: '明达二手车行',
    theAddress: '北京市朝阳区东四环中路 88 号',
  },
  {
    ...shop,
    id: '10002',
    mobile: '13800000002',
    password: 'review123',
    userType: '2',
    checkStatus: 0,
    nickName: '',
    trueName: '李静',
    card: '310101199202020022',
    theName: '静安车汇',
    theAddress: '上海市静安区共和新路 12 号',
    province: '上海市',
    city: '上海市',
  },
  {
    ...shop,
    id: '10003',
    mobile: '13800000003',
    password: 'reject123',
    userType: '2',
    checkStatus: 2,
    nickName: '',
    trueName: '王强',
    card: '440101198803030033',
    theName: '强盛汽车',
    theAddress: '广东省广州市天河区黄埔大道 6 号',
    province: '广东省',
    city: '广州市',
  },
  {
    id: '10004',
    mobile: '13800000004',
    password: 'fresh123',
    userType: '1',
    checkStatus: 0,
    nickName: '',
  },
  {
    ...shop,
    id: '10005',
    mobile: '13800000005',
    password: 'seller123',
    userType: '2',
    checkStatus: 1,
    nickName: '老陈',
    trueName: '陈伟',
    card: '110105198506060055',
    theName: '伟业汽车贸易',
    theAddress: '北京市丰台区西四环南路 36 号',
    shopHeader: '/photos/shop1.jpg',
  },
  {
    ...shop,
    id: '10006',
    mobile: '13800000006',
    password: 'buyer123',
    userType: '2',
    checkStatus: 1,
    nickName: '小刘',
    trueName: '刘洋',
    card: '110108199107070066',
    theName: '洋洋车行',
    theAddress: '北京市海淀区西三环北路 19 号',
    shopHeader: '/photos/shop2.jpg',
  },
  ...sampleShops.map(
    (s): SampleUser => ({
      ...shop,
      id: s.id,
      mobile: s.mobile,
      userType: '2',
      checkStatus: 1,
      nickName: s.trueName,
      trueName: s.trueName,
      card: `11010119800101${s.id.slice(-4)}`,
      theName: s.theName,
      theAddress: s.theAddress,
      province: s.province,
      city: s.city,
      shopHeader: `/photos/shop${s.header}.jpg`,
    }),
  ),
]

/** The sample accounts' user ids, under the same names as their mobile numbers (`none` has no account). */
export const sampleIds = Object.fromEntries(
  Object.entries(sampleMobiles)
    .filter(([k]) => k !== 'none')
    .map(([k, mobile]) => [k, sampleUsers.find((u) => u.mobile === mobile)!.id]),
) as { readonly [K in Exclude<keyof typeof sampleMobiles, 'none'>]: string }
