/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every .vue import gets this one loose type, so a component's own props are not described here.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface; the optional keys make strict code handle undefined.
 */
interface ImportMetaEnv {
  readonly TANDRI_API_URL?: string
  readonly TANDRI_SIGN_SEED?: string
  readonly TANDRI_SIGN_DIGEST?: string
  readonly TANDRI_AGREEMENT_URL?: string
  readonly TANDRI_RTC_APPID?: string
  readonly TANDRI_PLATFORM?: string
  readonly TANDRI_SIM_OS?: string
  readonly TANDRI_BLE_SERVICE?: string
}
