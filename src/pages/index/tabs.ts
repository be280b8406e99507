import url from '@/constant/urlTable'
import { getCommunityId } from '@/api/community/current'
import { readUserInfo } from '@/lib/zelvo/api/session'
import { requestEarly } from '@/lib/zelvo/request'
import { textOf } from '@/lib/zelvo/utils/util'
import { OPEN_TASK_STATES, TASK_KIND, type TaskKind } from './constants'

// What the home tab's lists ask, here rather than in the screen so that the app can ask the
// first page while the screen's code is still on its way.

type Row = Record<string, unknown>

/** The orders in hand and paused. */
const REPAIR_STATES_IN_HAND = '1100,1300,2001'

export interface TabRequest {
  url: string
  row: number
  /** The answer's field that lists the page. */
  field: string
  fields(page: number, row: number, userId: string, storeId: string, communityId: string): Row
}

export function tabRequest(kind: TaskKind, urls: Record<string, string>): TabRequest {
  if (kind === TASK_KIND.INSPECTION) {
    return {
      url: urls.listInspectionTasks,
      row: 15,
      field: 'inspectionTasks',
      fields: (page, row, userId, _storeId, communityId) => ({
        page,
        row,
        planUserId: userId,
        communityId,
        moreState: OPEN_TASK_STATES,
        isToday: null,
      }),
    }
  }
  if (kind === TASK_KIND.MAINTAINANCE) {
    return {
      url: urls.listMaintainanceTask,
      row: 10,
      field: 'data',
      fields: (page, row, userId, _storeId, communityId) => ({
        communityId,
        page,
        row,
        planUserId: userId,
        moreState: OPEN_TASK_STATES,
      }),
    }
  }
  return {
    url: urls.listStaffRepairs,
    row: 15,
    field: 'data',
    fields: (page, row, userId, storeId, communityId) => ({
      page,
      row,
      storeId,
      userId,
      communityId,
      repairStates: REPAIR_STATES_IN_HAND,
    }),
  }
}

/** The fields of a tab's page as the signed-in staff member asks it. */
export function tabFields(
  request: TabRequest,
  page: number,
  row: number,
  user: { userId?: unknown; storeId?: unknown } | undefined,
  communityId: unknown,
): Row {
  return request.fields(page, row, textOf(user?.userId), textOf(user?.storeId), textOf(communityId))
}

/**
 * The first page of the first tab, asked as the app opens on the home tab: the screen's own first
 * load takes its answer. Without a stored staff member nothing is asked; the screen's load then
 * takes its usual way to the login screen.
 */
export function askFirstPage(): void {
  askFirstOf(TASK_KIND.REPAIR)
}

/** The same for the patrol tasks screen, which lists what the patrol tab lists. */
export function askFirstInspections(): void {
  askFirstOf(TASK_KIND.INSPECTION)
}

function askFirstOf(kind: TaskKind): void {
  const user = readUserInfo()
  if (!user) return
  const request = tabRequest(kind, url)
  requestEarly({ url: request.url, data: tabFields(request, 1, request.row, user, getCommunityId()) })
}
