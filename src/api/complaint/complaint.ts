import url from '@/constant/url'
import { showToast, type HttpAnswer, type HttpError } from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'
import {
  getAnswer,
  postGuarded,
  unsavedText,
  type ApiResult,
  type Caller,
  type GuardedCaller,
  toastServerError,
} from '../caller'

// The complaint screens' server calls. The list, handling and reply calls settle with the whole
// answer whatever its status and stay pending after a transport failure (toasted by the caller
// layer). The timeline and appraisal readers judge the answer themselves: only an HTTP 200 with
// code 0 and its list resolves; anything else is toasted and stays pending, and a transport
// failure is toasted and rejects.

/** A complaint as the complaint lists answer it. */
export interface Complaint {
  complaintId: string
  taskId: string
  typeCd: string
  typeName: string
  complaintName: string
  tel: string
  roomId: string
  roomName: string
  createTime: string
  context: string
  [field: string]: unknown
}

/** One entry of a complaint's timeline. */
export interface ComplaintEvent {
  eventType: string
  createUserName: string
  createTime: string
  remark: string
  [field: string]: unknown
}

/** One owner's appraisal of a complaint's handling. */
export interface ComplaintAppraise {
  appraiseId: string
  state: string
  context: string
  score: number | string
  replyContext?: string
  [field: string]: unknown
}

/** A body of the timeline and appraisal readers; `code` 0 is success. */
export type { ApiResult }

/** Storage hand-over of one complaint to the detail screen: this prefix + `complaintId`. */
export const COMPLAINT_DETAIL_KEY = '_complaintOrderDetail_'

export const complaintDetailKey = (complaintId: string): string => COMPLAINT_DETAIL_KEY + complaintId

/** Kinds of complaint (`typeCd`). */
export const COMPLAINT_TYPE = {
  COMPLAINT: '809001',
  SUGGESTION: '809002',
} as const

/** Timeline event types (`eventType`). */
export const COMPLAINT_EVENT = {
  MADE: '1000',
  HANDLED: '1001',
  APPRAISED: '2002',
  REPLIED: '3003',
} as const

/** Appraisal states: waiting for a reply, replied. */
export const APPRAISE_STATE = {
  WAITING: 'W',
  REPLIED: 'C',
} as const

type Fields = Record<string, unknown>

/** The complaints waiting for the staff member; the whole answer. */
export function loadTodoCompaint(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.listAuditComplaints, fields)
}

/** The complaints the staff member has handled; the whole answer. */
export function loadCompaintFinish(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.listAuditHistoryComplaints, fields)
}

/** Handles (finishes) a complaint with the staff member's opinion; the whole answer. */
export function auditComplaint(screen: GuardedCaller, fields: Fields): Promise<HttpAnswer> {
  return postGuarded(screen, url.auditComplaint, fields)
}

/** Answers an owner's appraisal: the fields come first, the screen second; the whole answer. */
export function replyComplaintAppraise(fields: Fields, screen: GuardedCaller): Promise<HttpAnswer> {
  return postGuarded(screen, url.replyComplaintAppraise, fields)
}

// The body of an HTTP 200 whose code is 0 and which carries its list. Anything else toasts what
// it says and stays pending; a body without a readable message gets the general server text.
function acceptedBody<T>(screen: Caller, address: string, fields: Fields): Promise<ApiResult<T>> {
  return new Promise((resolve, reject) => {
    screen.context.get({
      url: address,
      data: fields,
      success(answer: HttpAnswer) {
        const body: unknown = answer.data
        if (answer.statusCode === 200 && isRecord(body) && body.code === 0 && Array.isArray(body.data)) {
          resolve(body as unknown as ApiResult<T>)
          return
        }
        showToast({ title: unsavedText(answer) })
      },
      fail(error: HttpError) {
        toastServerError()
        reject(error)
      },
    })
  })
}

/** A complaint's timeline; the body, whose `data` lists `ComplaintEvent`. */
export function getComplaintEvent(fields: Fields, screen: Caller): Promise<ApiResult<ComplaintEvent[]>> {
  return acceptedBody(screen, url.listComplaintEvent, fields)
}

/** The owners' appraisals of a complaint; the body, whose `data` lists `ComplaintAppraise`. */
export function getComplaintAppraise(
  fields: Fields,
  screen: Caller,
): Promise<ApiResult<ComplaintAppraise[]>> {
  return acceptedBody(screen, url.listComplaintAppraise, fields)
}
