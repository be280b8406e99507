import { getUserInfo, type LoginUser } from '@/lib/zelvo/api/session'

// The signed-in staff member, as the first screens read them; staff.ts re-exports it with the
// staff area's calls.

/** The logged-in staff member; without one the login screen replaces the current screen. */
export function getStaff(): LoginUser | undefined {
  return getUserInfo()
}

export function getStaffId(): string | undefined {
  return getStaff()?.userId
}

export function getStaffName(): string | undefined {
  return getStaff()?.userName
}

export function getStaffTel(): string | undefined {
  return getStaff()?.tel
}
