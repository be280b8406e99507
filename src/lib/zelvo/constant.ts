import { getConfig } from '@/conf/config'

// Storage keys the shell keeps. Other areas keep their hand-over keys in their own tables.
export const LOGIN_FLAG = 'loginFlag'
export const TOKEN = 'token'
export const USER_INFO = 'STAFF_USER_INFO'
export const AREA_INFO = 'areaInfo'
export const COMMUNITY_INFO = 'communityInfo'
export const OWNER_INFO = 'ownerInfo'
export const CURRENT_COMMUNITY_INFO = 'currentCommunityInfo'
export const INDEX_LISTENER = 'index_listener'
export const STAFF_PRIVILEGE = 'kq_staff_privilege'
export const SYSTEM_CONFIG = 'zelvoSystemConfig'
export const LOCATION = 'location'
export const CURRENT_LOCATION = 'currentLocation'

/** The gateway application id (a deployment setting), read when a header set is made. */
export function getAppId(): string {
  return getConfig().appId
}

const constant = {
  get AppId() {
    return getAppId()
  },
  LOGIN_FLAG,
  TOKEN,
  USER_INFO,
  AREA_INFO,
  COMMUNITY_INFO,
  OWNER_INFO,
  CURRENT_COMMUNITY_INFO,
  INDEX_LISTENER,
}

export default constant
