import type { HttpAnswer } from '@/platform'
import type { StaffInfo } from '@/api/staff/staff'
import { answerListOrTold } from '@/api/caller'
import { textOf } from '@/lib/zelvo/utils/util'

// What the staff choosers share: reading a staff answer and the texts they all show.

export const CHOOSE_STAFF = '请选择员工'
/** Shown where a chooser has no staff to offer (nothing loaded, or the load failed). */
export const NO_STAFF = '暂无员工'

/**
 * The staff records of an answer; undefined when it carries no list (another status, a refusing
 * code, a body that is not JSON), which is told, so the chooser keeps the list it had.
 */
export function staffsOf(answer: HttpAnswer): StaffInfo[] | undefined {
  return answerListOrTold<StaffInfo>(answer, 'staffs')
}

/** The one-staff and several-staff choosers hand the record on with these two names added. */
export function withStaffFields(list: StaffInfo[]): StaffInfo[] {
  return list.map((staff) => ({ ...staff, staffId: staff.userId, staffName: staff.name }))
}

export function staffLabel(staff: StaffInfo): string {
  return `${textOf(staff.name)}(${textOf(staff.orgName)})`
}
