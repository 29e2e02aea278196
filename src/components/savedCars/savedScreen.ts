// The saved-list screens (favourites, browse history) differ only in how their cars are asked: every show
// asks again, a tap on a row acts on its car.
import { defineComponent } from 'vue'
import type { Spu } from '@contract/types'
import { screenLoads, type Ask } from '@/api/loader'
import { createLoad } from '@/common/load'
import SavedCars from './savedCars.vue'
import { actOnRow } from './rows'

/** `read` gives the cars, or null when the list could not be had (the failure offers the retry). */
export function savedCarsScreen(name: string, read: (ask: Ask) => Promise<Spu[] | null>) {
  return defineComponent({
    name,
    components: { SavedCars },
    mixins: [screenLoads],
    data() {
      return { list: [] as Spu[], state: createLoad() }
    },
    onShow() {
      void this.load()
    },
    methods: {
      load() {
        return this.runLoad(this.state, async (ask) => {
          const cars = await read(ask)
          if (!cars) return false
          this.list = cars
        })
      },
      tap(spu: Spu) {
        actOnRow(this, spu)
      },
    },
  })
}
