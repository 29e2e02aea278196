/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * An unset variable reads as undefined, so code using any of these needs a fallback.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IM_SOCKET_URL?: string
  readonly VITE_IM_API_URL?: string
  readonly VITE_IM_APPKEY?: string
  readonly VITE_IM_CLIENT_PASSWORD?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_VIDEO_POSTER_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_TEST_HOOKS?: string
}
/**
 * Gives each `.vue` import one general component type; its own props are not visible through this
 * declaration.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:city-table' {
  const citys: Array<{ letter: string; list: string[] }>
  export default citys
}
