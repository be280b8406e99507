import url from '@/constant/urlTable'
import type { HttpAnswer } from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'
import { getAnswer, type Caller } from '../answers'

// The staff area's calls. The signed-in staff member, as the first screens read them, is in
// ./current, re-exported here.
export * from './current'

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
