// What a screen's load has come to, for what the screen shows in its place:
//   'loading'  no answer yet: a placeholder, never the empty state ("暂无…");
//   'ready'    an answer of the shape read came: its rows, or the empty state when it says there are none;
//   'failed'   no answer, or one not of that shape (HTTP 500, null, a text, another envelope): a failure with a
//              retry; what the screen already showed stays.
// Only the latest load counts: an older one's end never sets the phase. Pure module (reactive state only).
import { reactive } from 'vue'

export type LoadPhase = 'loading' | 'ready' | 'failed'

export interface LoadView {
  readonly phase: LoadPhase
}

export interface Load extends LoadView {
  phase: LoadPhase
  /** the load that ran `work`, resolving with its value; null (and 'failed') when it read as no answer */
  track<T>(work: Promise<T | null | undefined>): Promise<T | null>
  /** a load starts now ('loading'), for a load of several steps; `done(n, ok)` ends it (only the latest counts) */
  start(): number
  done(n: number, ok: boolean): void
  /** runs the latest load again (set by the loader that ran it; nothing before) */
  retry(): void
}

/** A screen's load state, to keep in its `data`: `load: createLoad()`. */
export function createLoad(): Load {
  let latest = 0
  const l: Load = reactive({
    phase: 'loading' as LoadPhase,
    retry() {},
    start() {
      l.phase = 'loading'
      return ++latest
    },
    done(n: number, ok: boolean) {
      if (n === latest) l.phase = ok ? 'ready' : 'failed'
    },
    async track<T>(work: Promise<T | null | undefined>): Promise<T | null> {
      const n = l.start()
      const value = await work
      l.done(n, value !== null && value !== undefined)
      return value ?? null
    },
  }) as Load
  return l
}

/** Shown while a load is out. */
export const LOADING_TEXT = '加载中...'

/** The texts of a failed load. */
export const LOAD_FAILED_TEXT = '加载失败'
export const RETRY_TEXT = '点击重试'
