/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The icon font's address in a build (build/iconFont.ts); null where the font is inline. */
declare module 'virtual:vant-icon-font' {
  const address: string | null
  export default address
}

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_COMMON_BASE_URL?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_AGREEMENT_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_SIGN?: string
  /** The version of package.json, put in by the build. */
  readonly VITE_APP_VERSION: string
}
