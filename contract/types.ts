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

/** Of a listing: 0 not on sale (unpublished or taken down), 1 on sale, 2 sold. */
export type SpuStatus = 0 | 1 | 2
/** Of a listing: 2 placed in an auction, 0 not; 1 is a state the lists leave alone. */
export type NewCars = 0 | 1 | 2
/** Of an auction lot: 0 not started, 1 running, 2 ended. */
export type PaiStatus = 0 | 1 | 2

/** The six emission standards a listing names. */
export const EMISSION_STANDARDS = ['国I', '国II', '国III', '国IV', '国V', '国VI'] as const

/** The photo slots of a listing, in the order the forms fill them: engine bay, exterior, interior. */
export const ENGINE_PHOTO_SLOTS = ['fdjOne', 'fdjTwo', 'fdjThree', 'fdjFive'] as const
export const EXTERIOR_PHOTO_SLOTS = ['wgOne', 'wgTwo', 'wgThree', 'wgFour', 'wgFive', 'wgSix'] as const
export const INTERIOR_PHOTO_SLOTS = ['nsOne', 'nsTwo', 'nsThree', 'nsFour', 'nsFive', 'nsSix'] as const

type PhotoSlot =
  | (typeof ENGINE_PHOTO_SLOTS)[number]
  | (typeof EXTERIOR_PHOTO_SLOTS)[number]
  | (typeof INTERIOR_PHOTO_SLOTS)[number]

/**
 * A car listing as the server sends it. Every value the sell form writes is a text; prices are texts in yuan,
 * `kilometre` in 万公里, times "YYYY-MM-DD" (registration) or "YYYY-MM-DD HH:mm:ss".
 */
export type Spu = {
  spuId: string
  /** the owner's user id, which is also the id of the owner's shop */
  userId: string
  title: string
  /** the owner's shop name */
  theName: string
  /** address of the main photo */
  cover: string
  /** asking price in yuan, as typed */
  originPrice: string
  /** first-registration date */
  registrationTime: string
  /** mileage in 万公里, as typed */
  kilometre: string
  emissionStandard: string
  /** number of ownership transfers */
  degree: string
  /** vehicle type, free text */
  type: string
  /** city of the car's papers, with "市" */
  city: string
  /** condition description */
  vehicleDescription: string
  /** province abbreviation and letter of the plate, e.g. "京A" */
  licensePlate: string
  /** configuration */
  vehicle: string
  /** brand id and series id joined by "," */
  mergerCategoryId: string
  /** always empty on this platform's forms */
  wgSeven: string
  wgEight: string
  nsSeven: string
  nsEight: string
  /** consignment-agreement picture, empty from the sell form */
  jsxy: string
  vin: string
  /** maintenance-record photo addresses joined by "," ("" when none) */
  recommendGood: string
  status: SpuStatus
  newCars: NewCars
  /** when the listing was written, "YYYY-MM-DD HH:mm:ss" */
  releaseTime: string
  /** the auction the car is in, while it has one that has not ended */
  pai?: Pai
} & Record<PhotoSlot, string>

/** The listing fields an auction row carries of its car. */
export type PaiSpu = Pick<Spu, 'spuId' | 'title' | 'cover' | 'registrationTime' | 'kilometre' | 'originPrice' | 'city'>

/** One car in one auction session, as the auction lists send it; amounts are texts in yuan. */
export interface Pai {
  /** the car: its listing's `spuId` */
  skuId: string
  /** session number */
  changCi: number
  startPrice: string
  /** the car's price; on an ended row the price the auction closed at */
  originPrice: string
  startTime: string
  endTime: string
  paiStatus: PaiStatus
  /** the car, on the list rows; absent where the row is itself nested in its listing */
  spu?: PaiSpu
}

/** A dealer's shop as other users see it: the public shop fields of the owner's account, never documents. */
export interface ShopRow {
  /** the owner's user id, which is the shop's id */
  id: string
  theName: string
  theAddress: string
  /** address of the shop-front picture */
  shopHeader: string
  mobile: string
  province: string
  city: string
  nickName: string
  avatar: string
  gradeName: string
}

/** A price class of the home tab ("categoryPrice/list"); bounds in yuan, as texts. */
export interface PriceClass {
  id: string
  name: string
  bottomPrice: string
  peakPrice: string
}

/** The owner's shop as the car detail sends it. */
export interface DetailShop {
  /** the owner's user id, which is the shop's id */
  id: string
  shopHeader: string
  theName: string
}

/** The bare answer of "/api/Spu/selectOne". */
export interface SpuDetail {
  spu: Spu
  user: DetailShop
  /** the purchase reminder, HTML */
  selectOne: { content: string }
  /** the car's vehicle-history report page; absent when it has none */
  url?: string
}

/** One visit of a user to a car detail, as "/history/list" sends it. */
export interface HistoryEntry {
  spuId: string
  spu: Spu
}

/** A platform notice; the detail ("index/single2") adds `content`, HTML. */
export interface Notice {
  id: string
  releaseTime: string
  title: string
  /** address of its picture */
  url: string
  content?: string
}
/** The sold car as an order carries it: a subset of its listing, with the seller's shop name. */
export type OrderSpu = Pick<Spu, 'spuId' | 'theName' | 'cover' | 'title' | 'vehicle' | 'type'>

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
  changCi?: number
  createTime: string
  spu: OrderSpu
}

