// A widget part whose code loads at first use (a picker, a sheet). Vue's async component keeps a failed load
// for good, so a part that failed once would never show again; here a failure says so and the next mount
// of the part asks for its code again.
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
      if (!current || failed) {
        current = fresh()
        failed = false
      }
      const part = current
      return () => h(part, attrs, slots)
    },
  })
}
