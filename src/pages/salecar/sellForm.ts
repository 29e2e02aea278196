// The sell-car form's state, its checks in their fixed order and the listing it writes. Pure module.
import { EMISSION_STANDARDS } from '@contract/types'
import { objectOf } from '@/common/answer'
import { listingFault } from '@contract/inputs'

export const PLATE_PROVINCES = ['粤', '京', '冀', '沪', '津', '晋', '蒙', '辽', '吉', '黑', '苏', '浙', '皖', '闽', '赣', '鲁', '豫', '鄂', '湘', '桂', '琼', '渝', '川', '贵', '云', '藏', '陕', '甘', '青', '宁', '新'] as const
/** the alphabet without I and O */
export const PLATE_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'U', 'V', 'W', 'X', 'Y', 'Z'] as const
export { EMISSION_STANDARDS }

/** Largest number of pictures of each photo set: engine bay, exterior, interior. */
export const PHOTO_SET_SIZES = [4, 6, 6] as const
export const RECORD_SLOTS = ['weibaojilu1', 'weibaojilu2', 'weibaojilu3'] as const

export const LISTING_STORED = '上传成功'
/** The listing's page opened after a stored listing. */
export const VEHICLE_MANAGEMENT = '/pages/main/shangpinguanli'
export const ADD_LISTING = '/api/Spu/addSpu'
export const VIN_FEE = 'api/baoZhengjin/getMaintenanceMoney'
export const VIN_PAY = 'pay/wxPay/getMaintenanceMoney1'
export const VIN_PAID = '添加维保记录成功'
export const VIN_WRONG = '请输入正确的vin码'
export const VIN_LENGTH = 17

/** Everything the form writes; all texts, the photo sets lists of addresses in upload order. */
export interface SellFields {
  title: string
  value: string
  chepai: string
  chepaihao: string
  zhuid: string
  zhuname: string
  fuid: string
  funame: string
  birth: string
  kil: string
  sex: string
  biaozhun: string
  cishu: string
  peizhi: string
  type: string
  price: string
  chekuang: string
  zhutu: string
  ceshiData1: string[]
  ceshiData2: string[]
  ceshiData3: string[]
  weibaojilu1: string
  weibaojilu2: string
  weibaojilu3: string
  vin: string
  recommendGood: string
}

export function newSellFields(): SellFields {
  return {
    title: '',
    value: '',
    chepai: '冀',
    chepaihao: 'A',
    zhuid: '',
    zhuname: '',
    fuid: '',
    funame: '',
    birth: '',
    kil: '',
    sex: '5',
    biaozhun: '国V',
    cishu: '',
    peizhi: '',
    type: '',
    price: '',
    chekuang: '',
    zhutu: '',
    ceshiData1: [],
    ceshiData2: [],
    ceshiData3: [],
    weibaojilu1: '',
    weibaojilu2: '',
    weibaojilu3: '',
    vin: '',
    recommendGood: '',
  }
}

/** After a stored listing: all but the plate, the emission standard included. */
export function clearedSellFields(f: SellFields): SellFields {
  return { ...newSellFields(), chepai: f.chepai, chepaihao: f.chepaihao, sex: '', biaozhun: '' }
}

/** The record addresses that are set, in slot order, joined by ",". */
export function recordsJoined(f: Pick<SellFields, (typeof RECORD_SLOTS)[number]>): string {
  return RECORD_SLOTS.map((k) => f[k])
    .filter(Boolean)
    .join(',')
}

/** The slot the record "+" tile fills now: the first empty one, or none. */
export function nextRecordSlot(f: Pick<SellFields, (typeof RECORD_SLOTS)[number]>): (typeof RECORD_SLOTS)[number] | null {
  return RECORD_SLOTS.find((k) => !f[k]) ?? null
}

// a text passes when it is not empty; blanks count as typed
const set = (v: string) => v !== ''

/** The checks of "提交" in their order, each with its toast. */
export const SELL_CHECKS: ReadonlyArray<readonly [(f: SellFields) => boolean, string]> = [
  [(f) => set(f.title), '请输入车辆标题'],
  [(f) => set(f.value), '请选择您的证件城市'],
  [(f) => set(f.zhuname) && set(f.funame), '请选择品牌车系'],
  [(f) => set(f.birth), '请选择上牌时间'],
  [(f) => set(f.kil), '请输入公里数'],
  [(f) => set(f.biaozhun), '请选择排放标准'],
  [(f) => set(f.cishu), '请输入过户次数'],
  [(f) => set(f.peizhi), '请输入车型配置'],
  [(f) => set(f.chekuang), '请输入车况详情'],
  [(f) => set(f.zhutu), '请上传车辆主图'],
  [(f) => set(f.price), '请输入车辆价格'],
  [(f) => set(f.type), '请输入车辆类型'],
  [(f) => f.ceshiData1.length === PHOTO_SET_SIZES[0], '发动机舱图片不得少于4张'],
  [(f) => f.ceshiData2.length === PHOTO_SET_SIZES[1], '车辆外观图片不得少于6张'],
  [(f) => f.ceshiData3.length === PHOTO_SET_SIZES[2], '车辆内饰图片不得低于6张'],
]

/**
 * The toast of the first check that fails, or '' when all pass. After the form's own checks come the
 * server's: a price that is no amount, an over-long text or one with control characters would be refused.
 */
export function failedCheck(f: SellFields): string {
  return SELL_CHECKS.find(([passes]) => !passes(f))?.[1] ?? listingFault(listingFields(f)) ?? ''
}

const photo = (list: string[], i: number) => list[i] ?? ''

/** The 36 fields of the new listing, in the order they are sent. */
export function listingFields(f: SellFields): Record<string, string> {
  const [e, w, n] = [f.ceshiData1, f.ceshiData2, f.ceshiData3]
  return {
    title: f.title,
    city: f.value + '市',
    licensePlate: f.chepai + f.chepaihao,
    mergerCategoryId: `${f.zhuid},${f.fuid}`,
    registrationTime: f.birth,
    kilometre: f.kil,
    emissionStandard: f.biaozhun,
    degree: f.cishu,
    vehicleDescription: f.chekuang,
    originPrice: f.price,
    vehicle: f.peizhi,
    type: f.type,
    cover: f.zhutu,
    fdjOne: photo(e, 0),
    fdjTwo: photo(e, 1),
    fdjThree: photo(e, 2),
    fdjFive: photo(e, 3),
    wgOne: photo(w, 0),
    wgTwo: photo(w, 1),
    wgThree: photo(w, 2),
    wgFour: photo(w, 3),
    wgFive: photo(w, 4),
    wgSix: photo(w, 5),
    wgSeven: '',
    wgEight: '',
    nsOne: photo(n, 0),
    nsTwo: photo(n, 1),
    nsThree: photo(n, 2),
    nsFour: photo(n, 3),
    nsFive: photo(n, 4),
    nsSix: photo(n, 5),
    nsSeven: '',
    nsEight: '',
    jsxy: '',
    vin: f.vin,
    recommendGood: f.recommendGood,
  }
}

/**
 * The photo sets' success test of an upload answer text: `code` 200 with an address is a success with that
 * address; anything else (another code, no address, not JSON) a failure with the empty address.
 */
export function zidingyiSuccess(text: string): { success: boolean; url: string } {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { success: false, url: '' }
  }
  const body = objectOf(parsed)
  const url = objectOf(body?.data)?.url
  return body?.code === 200 && typeof url === 'string' && url !== '' ? { success: true, url } : { success: false, url: '' }
}

/** A VIN as the field keeps it: letters and digits only, at most 17. */
export function vinTyped(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, VIN_LENGTH)
}
