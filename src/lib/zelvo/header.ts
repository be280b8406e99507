import { getStorage } from '@/platform/core'
import { getConfig } from '@/conf/config'
import { TOKEN } from './constant'
import { wxuuid } from './utils/SeqUtil'
import { getDateYYYYMMDDHHMISS } from './utils/clock'

export const TOKEN_COOKIE = '_zelvo_token_='

export interface HeaderSet {
  'app-id': string
  'transaction-id': string
  'req-time': string
  sign: string
  'user-id': string
  'X-Requested-With': string
  Authorization: string
  cookie: string
  [name: string]: string
}

/** The stored token as text; the empty text when none is stored. */
export function storedToken(): string {
  const token = getStorage(TOKEN)
  return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
}

/** A fresh header set: a new transaction id and request time every call. */
export function getHeaders(): HeaderSet {
  const token = storedToken()
  const settings = getConfig()
  return {
    'app-id': settings.appId,
    'transaction-id': wxuuid(),
    'req-time': getDateYYYYMMDDHHMISS(),
    sign: settings.sign,
    'user-id': '-1',
    'X-Requested-With': 'XMLHttpRequest',
    Authorization: 'Bearer ' + token,
    cookie: TOKEN_COOKIE + token,
  }
}

export default { getHeaders }
