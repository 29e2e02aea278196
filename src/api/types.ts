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

/** The prepared payment a pay endpoint answers; every value passes through the app unchanged. */
export interface PrepayRecord {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  /** the server's signature over the other six values */
  sign: string
}

/** What the phone's payment is handed: the same values under the payment's own key names. */
export interface OrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** `data` of the payment sheet's read of a prepared payment: who is paid and how much, as text in yuan. */
export interface PaymentSheetInfo {
  merchant: string
  /** "123.45" */
  amount: string
}

/** The payment sheet's endpoints, served by the payment service (here: the stand-in). */
export const PAYMENT_SHEET = {
  read: 'payment/sheet',
  confirm: 'payment/confirm',
  cancel: 'payment/cancel',
} as const
