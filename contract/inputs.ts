// What the back-end takes of an asking price and of the texts of a listing or a shop, and the refusal it gives
// otherwise. The forms check the same before sending, so a refusal is seen before the request goes out.
// Pure module: the stand-in imports it too.
import { moneyCompare } from './money'

/** An asking price: whole yuan with at most two decimals, no sign, no exponent, at most nine whole digits. */
const ASKING_PRICE = /^\d{1,9}(?:\.\d{1,2})?$/

export const PRICE_WRONG = '请输入正确的车辆价格'
export const SHOP_NAME_MISSING = '请填写你的店铺名称'

/** Whether `text` is an asking price above 0, as typed (no blanks around it). */
export function isAskingPrice(text: unknown): boolean {
  return typeof text === 'string' && ASKING_PRICE.test(text) && moneyCompare(text, 0) === 1
}

/** One-line texts: a title, a city, a shop name. */
export const SHORT_TEXT_MAX = 100
/** The condition text of a listing. */
export const LONG_TEXT_MAX = 5000
/** A picture address (an upload's answer is well under 100). */
export const ADDRESS_MAX = 300

// NUL and the other C0 and C1 controls, DEL, and the controls that reorder text on screen
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/
// the same, but line breaks and tabs: a text area may hold them
// eslint-disable-next-line no-control-regex
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/

// half of a character pair cannot be stored as text
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

export interface TextRule {
  /** the field's name as its form labels it */
  label: string
  max: number
  /** a text area: line breaks and tabs are text */
  lines?: boolean
}

/** The refusal of a text the back-end does not store, or null when it takes it. */
export function textFault(text: string, rule: TextRule): string | null {
  if (text.length > rule.max) return `${rule.label}不能超过${rule.max}个字`
  if ((rule.lines ? CONTROL_IN_LINES : CONTROL).test(text)) return `${rule.label}含有无法识别的字符`
  if (LONE_SURROGATE.test(text)) return `${rule.label}含有无法识别的字符`
  return null
}

const short = (label: string): TextRule => ({ label, max: SHORT_TEXT_MAX })
const address = (label: string): TextRule => ({ label, max: ADDRESS_MAX })

/** The texts of a new listing, by field name; the price has a rule of its own. */
export const LISTING_TEXT_RULES: Readonly<Record<string, TextRule>> = {
  title: short('车辆标题'),
  city: short('城市'),
  licensePlate: short('车辆牌照'),
  mergerCategoryId: short('品牌车系'),
  registrationTime: short('上牌时间'),
  kilometre: short('公里数'),
  emissionStandard: short('排放标准'),
  degree: short('过户次数'),
  vehicleDescription: { label: '车况详情', max: LONG_TEXT_MAX, lines: true },
  vehicle: short('车型配置'),
  type: short('车辆类型'),
  vin: short('vin码'),
  ...Object.fromEntries(
    ['cover', 'fdjOne', 'fdjTwo', 'fdjThree', 'fdjFive', 'wgOne', 'wgTwo', 'wgThree', 'wgFour', 'wgFive', 'wgSix', 'wgSeven', 'wgEight', 'nsOne', 'nsTwo', 'nsThree', 'nsFour', 'nsFive', 'nsSix', 'nsSeven', 'nsEight', 'jsxy'].map((k) => [k, address('车辆图片')]),
  ),
  // up to three addresses joined by ","
  recommendGood: { label: '维保记录', max: 3 * ADDRESS_MAX + 2 },
}

/** The first refusal of a listing's fields as they are sent (price included), or null. */
export function listingFault(fields: Readonly<Record<string, unknown>>): string | null {
  for (const [name, rule] of Object.entries(LISTING_TEXT_RULES)) {
    const v = fields[name]
    const fault = typeof v === 'string' ? textFault(v, rule) : null
    if (fault) return fault
  }
  return isAskingPrice(fields.originPrice) ? null : PRICE_WRONG
}

export const SHOP_NAME_RULE: TextRule = { label: '店铺名称', max: SHORT_TEXT_MAX }
export const SHOP_ADDRESS_RULE: TextRule = { label: '店铺地址', max: 200 }

/** The refusal of a shop's name and address, or null: the name must be set, blanks alone are none. */
export function shopFault(name: string, address: string): string | null {
  if (!name.trim()) return SHOP_NAME_MISSING
  return textFault(name, SHOP_NAME_RULE) ?? textFault(address, SHOP_ADDRESS_RULE)
}
