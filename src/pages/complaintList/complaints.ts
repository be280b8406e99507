import { navigateTo, setStorage, type HttpAnswer } from '@/platform'
import { getCurrentCommunity } from '@/api/community/community'
import { isRecord } from '@/api/listPage'
import type { Caller } from '@/api/caller'
import { complaintDetailKey, complaintMonthDay, type Complaint } from '@/api/complaint/complaint'
import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'

// What the to-do and done lists share: the request, the short creation time, the hand-over to
// the detail screen and the routes they open.

export const COMPLAINT_TEXT = {
  DETAIL: '详情',
  FINISH: '办结',
} as const

const ROW = 15
const LOGIN = '/pages/login/login'
const DETAIL = '/pages/complaintOrderDetail/complaintOrderDetail'
const HANDLE = '/pages/complaintHandle/complaintHandle'

export interface ListScreen extends Caller {
  zelvoContext: Pick<ZelvoContext, 'getUserInfo'>
}

/** The fields of both list requests: the first page only, for the staff member and community. */
export function listFields(screen: ListScreen): Record<string, unknown> {
  const user = screen.zelvoContext.getUserInfo()
  return {
    page: 1,
    row: ROW,
    storeId: user?.storeId,
    userId: user?.userId,
    communityId: getCurrentCommunity().communityId,
  }
}

/**
 * The complaints of a list answer with their creation time shortened, or null when the answer is
 * not a 200: the caller then sends the staff member to the login screen.
 */
export function complaintsOf(answer: HttpAnswer): Complaint[] | null {
  if (answer.statusCode !== 200) return null
  const body: unknown = answer.data
  const listed = isRecord(body) && Array.isArray(body.data) ? body.data : []
  return listed.filter(isRecord).map((record) => {
    record.createTime = complaintMonthDay(record.createTime)
    return record as Complaint
  })
}

export function openLogin(): void {
  void navigateTo({ url: LOGIN })
}

/** Hands the record as shown to the detail screen and opens it. */
export function openDetail(complaint: Complaint): void {
  setStorage(complaintDetailKey(complaint.complaintId), { ...complaint })
  void navigateTo({ url: `${DETAIL}?complaintId=${encodeURIComponent(String(complaint.complaintId))}` })
}

export function openHandle(complaint: Complaint): void {
  const id = encodeURIComponent(String(complaint.complaintId))
  const task = encodeURIComponent(String(complaint.taskId ?? ''))
  void navigateTo({ url: `${HANDLE}?complaintId=${id}&taskId=${task}` })
}
