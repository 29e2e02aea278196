// What the car-detail screens share: the car's parts as the body shows them and their load, the record
// line's way out, and the bar's "客服" and "收藏" under the three-state access level.
import { defineComponent } from 'vue'
import type { Spu } from '@contract/types'
import { screenLoads, type Reply } from '@/api/loader'
import { accessLevel } from '@/access'
import { openServiceChat } from '@/chat/openers'
import { createLoad, type LoadView } from '@/common/load'
import { toast } from '@/platform/ui'
import { readSpuDetail, SPU_DETAIL, type CarParts, type RecordTarget } from './detail'
import { NOT_SAVED, SAVED, toggleFavourite } from './favourite'

/** What a screen's `car-body` is given besides the tab and the city: `v-bind="bodyProps"`. */
export interface CarBodyProps {
  load: LoadView
  spu: Spu | null
  fdjpic: string[]
  waiguan: string[]
  neishi: string[]
  weibao: string
  weibao2: string[]
  reminder: string
}

export const carDetail = defineComponent({
  mixins: [screenLoads],
  data() {
    return {
      load: createLoad(),
      userid: '',
      cardetails: null as Spu | null,
      selectOne: null as { content: string } | null,
      fdjpic: [] as string[],
      waiguan: [] as string[],
      neishi: [] as string[],
      weibao: '',
      weibao2: [] as string[],
      lefts: 1,
    }
  },
  computed: {
    /** the id the car is asked by: each screen gives its own field */
    carId(): string {
      return ''
    },
    bodyProps(): CarBodyProps {
      return {
        load: this.load,
        spu: this.cardetails,
        fdjpic: this.fdjpic,
        waiguan: this.waiguan,
        neishi: this.neishi,
        weibao: this.weibao,
        weibao2: this.weibao2,
        reminder: this.selectOne?.content ?? '',
      }
    },
  },
  methods: {
    /** `asked`: the same ask, already out since the tap that opened the screen */
    loadCar(asked?: Promise<Reply | null>) {
      return this.runLoad(
        this.load,
        async (ask) => {
          const reply = await (asked ?? ask(SPU_DETAIL, { spuId: this.carId }))
          const parts = reply ? readSpuDetail(reply.body) : null
          if (!parts) return false
          this.fill(parts)
        },
        { key: 'car' },
      )
    },
    fill(parts: CarParts) {
      // each screen keeps the parts it has fields for
      const data = this.$data as Record<string, unknown>
      for (const [k, v] of Object.entries(parts)) if (k in data) data[k] = v
    },
    openRecords(t: RecordTarget) {
      void this.navigateTo(t.url, t.query)
    },
  },
})

/** The detail with the bar's "客服" (its no-agent text `noAgent`) and "收藏"; the screen reads the flag. */
export function carActions(noAgent: string) {
  return defineComponent({
    mixins: [accessLevel('three'), carDetail],
    data() {
      return {
        shoc: NOT_SAVED,
        /** the favourite flag was answered: until then "收藏" waits */
        shocKnown: false,
      }
    },
    computed: {
      isFavourite(): boolean {
        return this.shoc === SAVED
      },
    },
    methods: {
      kefu1() {
        this.guardAction(() => void this.sendOnce('kefu', () => openServiceChat(noAgent)))
      },
      djsc() {
        this.guardAction(() => {
          if (this.shocKnown) void this.sendOnce('shoc', () => this.toggleFavourite())
        })
      },
      async toggleFavourite() {
        const outcome = await toggleFavourite(this.shoc, this.carId, this.userid)
        if (!outcome) return
        this.shoc = outcome.shoc
        if (this.screenShown()) toast({ title: outcome.toast, icon: 'none' })
      },
    },
  })
}
