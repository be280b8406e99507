import url from '@/constant/urlTable'
import { setStorage } from '@/platform/core'
import { STAFF_PRIVILEGE } from '@/lib/zelvo/constant'
import { isRecord } from '@/lib/zelvo/utils/util'
import { requestFor } from '@/lib/zelvo/context'
import { getHeaders } from '@/lib/zelvo/header'
import { getAnswer, type Caller } from '../answers'

/**
 * Fetches the staff member's privilege ids and keeps them for `hasPrivilege`.
 * An answer without a `datas` list (or another status than 200), or a failure, leaves the earlier
 * list in place. The list belongs to the session, not to the screen that asks: the login screen
 * is gone once the home tab opens, often before this answer, so the answer is not bound to it.
 */
export function listStaffPrivileges(_screen: Caller): void {
  requestFor(null, {
    url: url.listStaffPrivileges,
    method: 'GET',
    header: getHeaders(),
    data: { a: '123' },
    success(answer) {
      const body: unknown = answer.data
      const datas = answer.statusCode === 200 && isRecord(body) ? body.datas : undefined
      if (!Array.isArray(datas)) return
      const ids = datas
        .map((p: unknown) => (isRecord(p) ? p.pId : undefined))
        .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
        .map(String)
      setStorage(STAFF_PRIVILEGE, JSON.stringify(ids))
    },
    fail() {
      // nothing stored: every right answers no until the next login
    },
  })
}

/** The menu group type of the phone app. */
export const APP_MENU_GROUP = 'P_APP'

/** One entry of a menu group: `href` is a route with its query, `description` its icon's address. */
export interface MenuEntry {
  name: string
  href: string
  description: string
}

export interface MenuGroup {
  name: string
  childs: MenuEntry[]
}

/**
 * The menu groups the server gives the staff member: the answer's body (as a rule a list of
 * `MenuGroup`, unchecked), whatever the status. A transport failure never settles.
 */
export function loadCategoryMenus(
  screen: Caller,
  fields: { userId: string; groupType: string },
): Promise<unknown> {
  return getAnswer(screen, url.queryMenus, fields).then((answer) => answer.data)
}
