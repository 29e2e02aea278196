// The buyer's three-page signing, shared by the contract page and the deposit-paid page: page N goes only
// after its signature is stored, and counts as signed only when the server took it.
import { defineComponent } from 'vue'
import { ask, screenLoads } from '@/api/loader'
import type { SignaturePad } from '@/platform/signaturePad'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { NETWORK_FAILED_TEXT } from '@/api/client'
import { EMPTY_PAD_TEXT, uploadSignature } from './signing'

export const PAGE_STEPS = [
  { path: 'api/contract/reciveUrl1', field: 'url1', loading: '第一份合同签署中...', done: '第一份合同签署完成' },
  { path: '/api/contract/reciveUrl2', field: 'url2', loading: '第二份合同签署中', done: '第二份合同签署完成' },
  { path: '/api/contract/reciveUrl3', field: 'url3', loading: '第三份合同签署中', done: '全部合同已签署完成' },
] as const

export const REFUSED_TEXT = '签署失败，请重试'

/** Whether the contract's texts are in: nothing is signed that was not shown. */
export type TextState = 'loading' | 'ready' | 'failed'

interface ContractMode {
  resutl1?: unknown
  resutl2?: unknown
  resutl3?: unknown
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

export const buyerSigning = defineComponent({
  mixins: [screenLoads],
  data() {
    return {
      ordercode: '',
      hetong: 0,
      num: 1,
      img1: '',
      img2: '',
      img3: '',
      pic1: '',
      pic2: '',
      pic3: '',
      zhezhao: 0,
      loadedTexts: 'loading' as TextState,
    }
  },
  computed: {
    cont(): string {
      return [this.img1, this.img2, this.img3][this.num - 1] ?? ''
    },
    /** the page being signed has its text: a page without one cannot be signed */
    textState(): TextState {
      return this.loadedTexts === 'ready' && !this.cont ? 'failed' : this.loadedTexts
    },
  },
  methods: {
    /** Asks for the texts; a failed ask keeps texts already shown, and without them the sheet offers to ask again. */
    loadTexts() {
      if (this.loadedTexts !== 'ready') this.loadedTexts = 'loading'
      return this.runLoad(
        null,
        async (within) => {
          const res = await within('contractMode/getMode', undefined, { fail: () => {} })
          const d = res?.code === 200 ? res.record<ContractMode>() : null
          if (!d) {
            if (this.loadedTexts !== 'ready') this.loadedTexts = 'failed'
            return
          }
          this.img1 = textOf(d.resutl1)
          this.img2 = textOf(d.resutl2)
          this.img3 = textOf(d.resutl3)
          this.loadedTexts = 'ready'
        },
        { key: 'mode' },
      )
    },
    /** "签署合同": the sheet opens on fresh texts */
    qianshu() {
      this.hetong = 1
      void this.loadTexts()
    },
    back1() {
      void this.switchTab('/pages/index/index')
    },
    /** Called after page 3 was taken, half a second after its toast. */
    allSigned() {},
    async finish(pad: SignaturePad) {
      if (this.zhezhao || this.textState !== 'ready') return
      if (!pad.touched) {
        toast(EMPTY_PAD_TEXT)
        return
      }
      const page = this.num as 1 | 2 | 3
      const step = PAGE_STEPS[page - 1]
      showLoading(step.loading)
      this.zhezhao = 1
      const failed = (text: string) => {
        this.zhezhao = 0
        hideLoading()
        toast(text)
      }
      const up = await uploadSignature(pad)
      if ('error' in up) return failed(up.error)
      this[`pic${page}`] = up.url
      const res = await ask(step.path, { orderCode: this.ordercode, [step.field]: up.url }, { fail: () => {} })
      if (!res) return failed(NETWORK_FAILED_TEXT)
      if (res.code !== 200) return failed(res.refusal(REFUSED_TEXT))
      this.zhezhao = 0
      hideLoading()
      toast(step.done)
      pad.clear()
      if (page < 3) this.num = page + 1
      else this.later(500, () => this.allSigned(), 'wait')
    },
  },
})
