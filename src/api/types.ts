// Wire types shared by the app and the back-end stand-in. Plain types and constants only: the stand-in
// imports this file under Node.

/** Header carrying the sign-in token; the server names the user by it. */
export const TOKEN_HEADER = 'Quorvel-Cars-User-Token'
/** Header carrying the chosen city, percent-encoded, with "市". */
export const CITY_HEADER = 'city'
/** The area value that means "no city filter". */
export const NATIONWIDE = '全国'

/** The usual answer. `code` 200 done, 500 refused (for "api/user/getUserInfo": not signed in). */
export interface ResponseEnvelope<T = unknown> {
  code: number
  message: string
  data: T
  /** one endpoint reports its refusal here instead of in `message` */
  msg?: string
}

/** A page of rows, as `data.list` or `data.records` depending on the endpoint. */
export interface Paged<T> {
  list?: T[]
  records?: T[]
  total?: number
}

/** An account; a dealer's record also holds the shop fields. */
export interface User {
  id: string
  mobile: string
  /** "1": the dealer documents were never submitted */
  userType: string
  /** 0 under review, 1 approved dealer, 2 rejected */
  checkStatus: number
  nickName: string
  trueName?: string
  sex?: number | string
  card?: string
  theName?: string
  theAddress?: string
  province?: string
  city?: string
  url?: string
  urlBm?: string
  urlSc?: string
  businessLicense?: string
  shopHeader?: string
  avatar?: string
  gradeName?: string
}

/** `data` of "index/list": the policy texts as HTML. */
export interface ServeTexts {
  /** privacy policy */
  serve2: { content: string }
  /** user agreement */
  serve3: { content: string }
}

/** `data` of "index/getInstallVersion". */
export interface InstallVersion {
  /** version text of the package on the server */
  versions: string
  /** download address of the Android package */
  url: string
}

/** `data` of "uploadLocation": server folders for the documents uploads' `path` field. */
export interface UploadLocation {
  user_card_url: string
  business_license: string
  store_img_sub_path: string
}

/** The parsed answer text of "upload". */
export interface UploadResult {
  code: number
  message?: string
  data?: { url: string }
}

/** Form field of the sell-form uploads and its fixed value. */
export const SELL_FORM_FIELD = { user: 'test' } as const

/** The sold car as an order carries it: a subset of its listing, with the seller's shop name. */
export interface OrderSpu {
  spuId: string
  /** the seller's shop name */
  theName: string
  cover: string
  title: string
  /** model configuration */
  vehicle: string
  /** vehicle type */
  type: string
}

/** 1 pending, 2 awaiting receipt, 3 done, 4 cancelled */
export type OrderStatus = 1 | 2 | 3 | 4

/** One car sale between a buyer and the dealer whose car it is. */
export interface Order {
  id: number
  /** letters and digits only */
  orderCode: string
  status: OrderStatus
  /** 1 auction order, 2 mall order */
  orderType: 1 | 2
  /** the seller's acceptance: 0 not yet, 1 accepted */
  isSell: 0 | 1
  /** the buyer's confirmation of an auction order, always the text "0" or "1" */
  couponId: '0' | '1'
  /** of a done order: 0 completed online, any other value offline */
  deliveryId: number
  /** whole yuan */
  totalMoney: number
  /** dealer loan: 0 none, 1 member rate, 2 non-member rate */
  isCsd: 0 | 1 | 2
  /** warranty-and-return service: 1 bought */
  isZbfw: 0 | 1
  /** the auction session of an auction order */
  changCi?: string
  createTime: string
  spu: OrderSpu
}
