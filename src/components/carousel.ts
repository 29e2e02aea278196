// The self-advancing circular carousels of the home tab. The track moves by a CSS transform only (the
// compositor slides it; no script runs per frame), one item per step: a slide of `slideMs`, then a rest of
// `restMs`, then the next. Behind the last item stand copies of the first `visible` ones; when the track has
// slid onto them it jumps back to the start without a transition, so the loop has no seam.
// While its screen is hidden, the app is in the background or `running` is false, no timer runs; a slide cut
// short by the hiding counts as done. The carousel watches its own screen, so hiding the screen re-renders
// neither the screen nor a carousel that is at rest.
import { defineComponent } from 'vue'
import { guardOf } from '@/framework/screen'

export interface CarouselTiming {
  /** items side by side */
  visible: number
  slideMs: number
  restMs: number
}

export function carousel(timing: CarouselTiming) {
  return defineComponent({
    props: {
      /** false stops the carousel even while its screen is shown */
      running: { type: Boolean, default: true },
    },
    data() {
      return {
        /** index of the first item in view; up to the item count while on the copies */
        at: 0,
        /** the track is sliding with its transition (off for the jump back) */
        sliding: false,
        timer: 0 as ReturnType<typeof setTimeout> | 0,
      }
    },
    computed: {
      itemCount(): number {
        return 0
      },
      /** running, and its screen on top with the app in the foreground */
      advancing(): boolean {
        return this.running && guardOf(this).shown()
      },
      /** more items than fit: the carousel loops */
      loops(): boolean {
        return this.itemCount > timing.visible
      },
      /** indices of the copies behind the last item */
      copies(): number[] {
        return this.loops ? Array.from({ length: timing.visible }, (_, i) => i) : []
      },
      trackStyle(): Record<string, string> {
        return {
          transform: `translate3d(${(-this.at * 100) / timing.visible}%, 0, 0)`,
          transition: this.sliding ? `transform ${timing.slideMs}ms linear` : 'none',
        }
      },
    },
    watch: {
      advancing() {
        this.restart()
      },
      itemCount() {
        this.stopTimer()
        this.sliding = false
        this.at = 0
        this.restart()
      },
    },
    created() {
      // made here, outside any computed
      guardOf(this)
    },
    mounted() {
      this.restart()
    },
    beforeUnmount() {
      this.stopTimer()
    },
    methods: {
      stopTimer() {
        if (this.timer) clearTimeout(this.timer)
        this.timer = 0
      },
      /** (re)starts the cycle with a rest, after finishing a slide that the pause cut short */
      restart() {
        const wasSliding = this.sliding
        this.stopTimer()
        if (wasSliding) this.slid()
        else if (this.advancing && this.loops) this.timer = setTimeout(() => this.step(), timing.restMs)
      },
      step() {
        this.timer = 0
        if (!this.advancing || !this.loops) return
        this.sliding = true
        this.at++
        this.timer = setTimeout(() => this.slid(), timing.slideMs)
      },
      slid() {
        this.timer = 0
        this.sliding = false
        if (this.at >= this.itemCount) this.at -= this.itemCount
        if (this.advancing && this.loops) this.timer = setTimeout(() => this.step(), timing.restMs)
      },
    },
  })
}
