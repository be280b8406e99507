import { hideLoading, navigateBack, navigateTo, showLoading, showToast, type HttpAnswer } from '@/platform'
import { failureText, isSaved, SERVER_ERROR, unsavedText, type Caller } from '@/api/caller'
import { requestListPage, type ListCaller } from '@/api/listPage'
import {
  FROM_QR_CODE,
  INSPECTION_FAULT,
  INSPECTION_TEXT,
  PATROL_TYPE,
  queryInspectionItemTitle,
  wgs84togcj02,
  type InspectionTaskDetail,
} from '@/api/inspection/inspection'
import type { UrlTable } from '@/constant/url'
import { isRecord, textOf } from '@/lib/zelvo/utils/util'
import { questionsOf, type Question } from '@/components/question-list/questions'

// What the patrol screens share: a point's query, the points of a task or a check point, and the
// road of a point's result from its checks to where the screen goes after it.

/** The route of the task list a result posted from a QR code leads to. */
export const TASK_LIST = '/pages/inspection/inspection'

/** A check point as the screens pass it on in a query. */
export interface PointQuery {
  taskDetailId: string
  taskId: string
  inspectionId: string
  inspectionName: string
  itemId: string
}

export const POINT_KEYS = ['taskDetailId', 'taskId', 'inspectionId', 'inspectionName', 'itemId'] as const

export function pointQueryOf(query: Record<string, unknown>): PointQuery {
  return Object.fromEntries(POINT_KEYS.map((key) => [key, textOf(query[key])])) as unknown as PointQuery
}

/** The point's five values in the order the routes carry them. */
export function pointRouteQuery(
  point: Partial<Record<(typeof POINT_KEYS)[number], unknown>>,
): [string, unknown][] {
  return POINT_KEYS.map((key) => [key, point[key]])
}

export interface PointsCaller extends ListCaller {
  url: UrlTable
}

/**
 * Check points by GET with the header set, all in one page of 100. Only an answer that carries the
 * list counts; any other is toasted and rejects, so the screen keeps what it shows.
 */
export function requestPoints(
  screen: PointsCaller,
  fields: Record<string, unknown>,
  latest?: () => boolean,
): Promise<InspectionTaskDetail[]> {
  return requestListPage<InspectionTaskDetail>(screen, {
    url: screen.url.listInspectionTaskDetails,
    data: { page: 1, row: 100, ...fields },
    field: 'inspectionTaskDetails',
    code: 'when-present',
    latest,
  }).then(({ rows }) => rows)
}

/** What the result screens hold of the point, the staff member and the position. */
export interface PointScreen extends PointsCaller, PointQuery {
  communityId: string
  userId: string
  userName: string
  /** WGS-84 degrees as texts; empty while no position is known. */
  latitude: string
  longitude: string
  /** The file ids of the photos, in the photo widget's order. */
  photos: string[]
  fromPage: string
  onoff: boolean
}

export interface ResultOptions {
  /** The device id read at the point; the older execution sends none. */
  nfcId?: string
  /** The older execution refuses an empty description (an item without questions). */
  requireDescription: boolean
  /** Screens to go back after a success (not from a QR code). */
  back: number
}

/** The fields of a point's result, in the order the server documents them. */
export function resultFields(
  screen: PointScreen,
  description: string,
  nfcId?: string,
): Record<string, unknown> {
  const { lat, lng } = wgs84togcj02(screen.longitude, screen.latitude)
  return {
    taskId: screen.taskId,
    taskDetailId: screen.taskDetailId,
    inspectionId: screen.inspectionId,
    inspectionName: screen.inspectionName,
    communityId: screen.communityId,
    patrolType: PATROL_TYPE,
    description,
    photos: [...screen.photos],
    userId: screen.userId,
    userName: screen.userName,
    ...(nfcId === undefined ? {} : { nfcId }),
    latitude: lat,
    longitude: lng,
  }
}

/** The first failing check of a result, in the order they are made. */
export function resultFault(
  fields: Record<string, unknown>,
  requireDescription: boolean,
): string | undefined {
  const empty = (key: string) => textOf(fields[key]) === ''
  if (empty('taskId')) return INSPECTION_FAULT.NO_TASK
  if (empty('taskDetailId')) return INSPECTION_FAULT.NO_TASK_DETAIL
  if (empty('inspectionId')) return INSPECTION_FAULT.NO_POINT
  if (empty('inspectionName')) return INSPECTION_FAULT.NO_POINT_NAME
  if (requireDescription && empty('description')) return INSPECTION_FAULT.NO_DESCRIPTION
  if (empty('userId')) return INSPECTION_FAULT.NO_STAFF
  if (!Array.isArray(fields.photos) || fields.photos.length === 0) return INSPECTION_FAULT.NO_PHOTO
  return undefined
}

function refused(screen: PointScreen, message: string): void {
  screen.onoff = true
  showToast({ title: message, icon: 'none', duration: 2000 })
  hideLoading()
}

/**
 * Posts a point's result under the loading mask: a failed check is toasted and sends nothing; a
 * saved answer (`isSaved`) leaves the screen (a new task list after a QR code, else back), any
 * other answer is toasted and keeps everything for another try. `onoff` is up again on every way out.
 */
export function postResult(screen: PointScreen, description: string, options: ResultOptions): void {
  showLoading({ title: INSPECTION_TEXT.WAIT, mask: true })
  const fields = resultFields(screen, description, options.nfcId)
  const fault = resultFault(fields, options.requireDescription)
  if (fault !== undefined) {
    refused(screen, fault)
    return
  }
  screen.zelvoContext.request({
    url: screen.url.updateInspectionTaskDetail,
    method: 'POST',
    header: screen.zelvoContext.getHeaders(),
    data: fields,
    success: (answer: HttpAnswer) => {
      if (!isSaved(answer)) {
        refused(screen, unsavedText(answer))
        return
      }
      screen.onoff = true
      hideLoading()
      if (screen.fromPage === FROM_QR_CODE) void navigateTo({ url: TASK_LIST })
      else void navigateBack({ delta: options.back })
    },
    fail: () => refused(screen, SERVER_ERROR),
    // an HTTP 401 goes to the login screen without an answer here: the mask must not stay over it
    complete: () => hideLoading(),
  })
}

/** What a screen holds of the questions it answers. */
export interface QuestionsHolder {
  questions: Question[]
  questionsState: 'loading' | 'ready' | 'failed'
  /** What the failed load toasted. */
  questionsFault: string
}

/**
 * The question records `asked` resolves with (a list), every one unanswered; `optionsField` names
 * the list of a choice question's options. A failed load, or one without the list, is toasted and
 * leaves none.
 */
export function takeQuestions(
  screen: QuestionsHolder,
  asked: Promise<unknown>,
  optionsField: string,
): Promise<void> {
  screen.questionsState = 'loading'
  const failed = (reason: unknown) => {
    screen.questionsFault = failureText(reason)
    screen.questionsState = 'failed'
    showToast({ title: screen.questionsFault, icon: 'none', duration: 2000 })
  }
  return asked.then((records) => {
    // no list is no answer: it must not pass for an item without questions
    if (!Array.isArray(records)) {
      failed(SERVER_ERROR)
      return
    }
    screen.questions = questionsOf(records, optionsField)
    screen.questionsState = 'ready'
  }, failed)
}

/** An item that has, as loaded, no questions: one text field is its whole description. */
export function describedAsText(screen: QuestionsHolder): boolean {
  return screen.questionsState === 'ready' && screen.questions.length === 0
}

/** A screen that answers the questions of the point's item. */
export interface QuestionsScreen extends Caller, QuestionsHolder {
  communityId: string
  itemId: string
}

/** The item's questions, every one unanswered; a failed load is toasted and leaves none. */
export function loadQuestions(screen: QuestionsScreen): Promise<void> {
  const fields = { communityId: screen.communityId, itemId: screen.itemId, page: 1, row: 100 }
  const asked = queryInspectionItemTitle(screen, fields).then((body) =>
    isRecord(body) ? body.data : undefined,
  )
  return takeQuestions(screen, asked, 'inspectionItemTitleValueDtos')
}
