/*
 * Types the extra members that components and their templates read from the instance; it gives
 * none of them a value at run time.
 */
import type { ZelvoContext } from './lib/zelvo/ZelvoContext'
import type { Context } from './lib/zelvo/context'
import type { Util } from './lib/zelvo/utils/util'
import type { UrlTable } from './constant/url'
import type { Community } from './api/community/community'

/**
 * Merges with vue's own types because the imports make this a module; in a plain script it would
 * declare `vue` afresh.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    zelvoContext: ZelvoContext
    context: Context
    url: UrlTable
    util: Util
    getCurrentCommunity: () => Partial<Community>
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
