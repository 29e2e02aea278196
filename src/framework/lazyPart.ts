// A widget part whose code loads at first use (a picker, a sheet). Vue's async component keeps a failed load
// for good, so a part that failed once would never show again; here a failure says so and the part asks
// for its code again the next time its host draws it (mounted again, or opened with new props).
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { NETWORK_FAILED_TEXT } from '@/common/answer'
import { toast } from '@/platform/ui'

type Loaded = Component | { default: Component }

// in place of a part that did not come: nothing (the toast said why)
const Missing = defineComponent({ name: 'LazyPartMissing', render: () => null })

export function lazyPart(loader: () => Promise<Loaded>): Component {
  let current: Component | null = null
  let failed = false
  const fresh = () =>
    defineAsyncComponent({
      loader,
      errorComponent: Missing,
      onError(_err, _retry, fail) {
        failed = true
        toast({ title: NETWORK_FAILED_TEXT, icon: 'none' })
        fail()
      },
    })
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // a part that failed is asked for again when its host draws it anew (mounted again, or opened: new props)
      return () => {
        if (!current || failed) {
          current = fresh()
          failed = false
        }
        return h(current, attrs, slots)
      }
    },
  })
}
