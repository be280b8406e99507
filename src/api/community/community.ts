import url from '@/constant/urlTable'
import { getStorage, screenOf, setStorage, showToast, type ScreenPart } from '@/platform'
import { COMMUNITY_INFO } from '@/lib/zelvo/constant'
import { getUserInfo } from '@/lib/zelvo/api/session'
import { getHeaders } from '@/lib/zelvo/header'
import { isRecord } from '@/lib/zelvo/utils/util'
import { requestFor } from '@/lib/zelvo/context'
import { AlreadyTold, CALL_FAILED, unsavedText } from '../answers'
import type { Community } from './current'

// The staff member's communities. The current one, as the first screens read it, is in ./current,
// re-exported here.
export * from './current'

export const NO_COMMUNITY = '当前员工还没有隶属小区,请先去后台添加'

function parseList(text: string): Community[] | undefined {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? (list as Community[]) : undefined
  } catch {
    return undefined
  }
}

/**
 * The staff member's communities: the cached list unless `force`, else fetched
 * (and cached). A staff member without communities, a non-200 answer and a
 * transport failure are toasted and reject with `AlreadyTold`, so the caller can
 * take its taps again. Fetched for `screen`, the answer reaches it only while it is
 * on top, and never once it has gone.
 */
// each forced fetch gets a number: only the newest writes the cache, so a search answered after a
// later one has been sent leaves the later one's list in place
let fetches = 0

export function getCommunity(
  force?: boolean,
  fields?: Record<string, unknown>,
  screen?: ScreenPart,
): Promise<Community[]> {
  return new Promise((resolve, reject) => {
    const cached = getStorage(COMMUNITY_INFO)
    if (typeof cached === 'string' && cached !== '' && force !== true) {
      const list = parseList(cached)
      if (list) {
        resolve(list)
        return
      }
    }
    const user = getUserInfo()
    if (!user) {
      reject(new Error('no login user'))
      return
    }
    const data: Record<string, unknown> = fields
      ? { ...fields }
      : { userId: '', storeId: '', page: 1, row: 50 }
    if (!('page' in data) || data.page === undefined) {
      data.page = 1
      data.row = 50
    }
    data.userId = user.userId
    data.storeId = user.storeId
    const mine = ++fetches
    const told = (title: string, duration?: number) => {
      showToast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })
      reject(new AlreadyTold(title))
    }
    requestFor(screen ? screenOf(screen) : null, {
      url: url.listMyEnteredCommunitys,
      method: 'GET',
      data,
      header: getHeaders(),
      success(answer) {
        // only the request road's 401 rule leads to the login screen; the caller keeps what it shows
        if (answer.statusCode !== 200) return told(unsavedText(answer))
        const body = (answer.data ?? {}) as { total?: unknown; communitys?: unknown }
        const total = Number(body.total)
        if (!(total >= 1) || !Array.isArray(body.communitys)) return told(NO_COMMUNITY, 5000)
        // a null in the list would break every row drawn from it
        const communities = (body.communitys as unknown[]).filter(isRecord) as Community[]
        if (mine === fetches) setStorage(COMMUNITY_INFO, JSON.stringify(communities))
        resolve(communities)
      },
      fail() {
        showToast({ title: CALL_FAILED })
        reject(new AlreadyTold(CALL_FAILED))
      },
    })
  })
}

/** Whether `communityId` is one of the staff member's communities (the list kept at login). */
export function isOwnCommunity(communityId: unknown): boolean {
  if (typeof communityId !== 'string' || communityId === '') return false
  const stored = getStorage(COMMUNITY_INFO)
  const list = typeof stored === 'string' ? parseList(stored) : Array.isArray(stored) ? stored : undefined
  return (list ?? []).some((c) => isRecord(c) && c.communityId === communityId)
}
