import url from '@/constant/urlTable'
import type { HttpAnswer } from '@/platform/core'
import { getUserInfo, type LoginUser } from '@/lib/zelvo/api/session'
import { isRecord } from '@/lib/zelvo/utils/util'
import { getAnswer, type Caller } from '../answers'

export interface StaffInfo {
  userId: string
  userName: string
  name: string
  orgId: string
  orgName: string
  parentOrgId: string
  parentOrgName: string
  staffId?: string
  staffName?: string
  [field: string]: unknown
}

export interface AttendanceCheck {
  specCd: string
  state: string
  checkTime: string
  stateName: string
}

export interface AttendanceDay {
  taskDay: string | number
  attendanceClassesTaskDetails: AttendanceCheck[]
}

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

/** A company's staff (the three-level picker). */
export function queryStaffInfos(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryStaffInfos, fields)
}

/** A staff member's attendance for one month: settles with the body, whatever the status. */
export function queryAttendanceClassesTask(
  screen: Caller,
  fields: Record<string, unknown>,
): Promise<{ data?: AttendanceDay[]; [field: string]: unknown }> {
  return getAnswer(screen, url.queryAttendanceClassesTask, fields).then(
    (answer) => (isRecord(answer.data) ? answer.data : {}) as { data?: AttendanceDay[] },
  )
}
