import url from '@/constant/url'
import { setStorage } from '@/platform'
import { STAFF_PRIVILEGE } from '@/lib/zelvo/constant'
import type { Caller } from '../caller'

/**
 * Fetches the staff member's privilege ids and keeps them for `hasPrivilege`.
 * An answer without a `datas` list, or a failure, leaves the earlier list in place.
 */
export function listStaffPrivileges(screen: Caller): void {
  screen.context.get({
    url: url.listStaffPrivileges,
    data: { a: '123' },
    success(answer) {
      const body = answer.data as { datas?: unknown } | null
      const datas = body && typeof body === 'object' ? body.datas : undefined
      if (!Array.isArray(datas)) return
      const ids = datas
        .map((p: unknown) => (p && typeof p === 'object' ? (p as { pId?: unknown }).pId : undefined))
        .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
        .map(String)
      setStorage(STAFF_PRIVILEGE, JSON.stringify(ids))
    },
    fail() {
      // nothing stored: every right answers no until the next login
    },
  })
}
