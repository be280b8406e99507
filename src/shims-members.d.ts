import type { ZelvoContext } from './lib/zelvo/ZelvoContext'
import type { Context } from './lib/zelvo/context'
import type { Util } from './lib/zelvo/utils/util'
import type { UrlTable } from './constant/url'

declare module 'vue' {
  interface ComponentCustomProperties {
    zelvoContext: ZelvoContext
    context: Context
    url: UrlTable
    util: Util
    getCommunityId: () => string | undefined
    getCommunityName: () => string | undefined
    getStaffId: () => string | undefined
    getStaffName: () => string | undefined
    getStaffTel: () => string | undefined
    /** Status bar plus a custom navigation bar, in px; set at launch. */
    CustomBar: number
  }
}

export {}
