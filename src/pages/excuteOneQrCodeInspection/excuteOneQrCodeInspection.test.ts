/*
 * Opens a check point's QR code as a deep link and checks which visit, if any, it leads to. The
 * entry asks the server for the staff member's waiting visits at that point and opens the
 * execution of the first match; otherwise it shows a text saying there is no patrol now. `opened`
 * collects the forward navigation, so an empty list proves that the entry stayed where it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { formatTime } from '@/lib/zelvo/utils/date'
import { routeOf } from '@/lib/zelvo/utils/route'
import { CHECK_POINT, ITEM } from '../../../server/data/patrol'
import { GARDEN, POINTS } from '@/pages/inspection/testSupport'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const QR_ENTRY = '/pages/excuteOneQrCodeInspection/excuteOneQrCodeInspection'

/** A check point's QR code opened as the deep link it is. */
function scanned(point: { inspectionId: string; inspectionName: string }, answer?: Answer): Promise<Harness> {
  // The name in the link differs on purpose from the point's real one, so a test can tell whether
  // the opened screen takes its name from the visit or from the code.
  return bootApp({
    session: 'single',
    route: routeOf(QR_ENTRY, {
      inspectionId: point.inspectionId,
      inspectionName: '印在码上的名字',
      itemId: ITEM.FIRE,
    }),
    answers: answer ? { [POINTS]: answer } : {},
  })
}

const screenText = (h: Harness) => h.root.querySelector('.qr-inspection')?.textContent?.trim()

beforeEach(() => {
  opened.length = 0
})

describe('the QR entry', () => {
  it("asks for the staff member's waiting visits open now and opens the first one", async () => {
    const h = await scanned(CHECK_POINT.GATE)
    const [asked] = h.requests(POINTS)
    expect(asked.query).toMatchObject({
      communityId: GARDEN,
      page: '1',
      row: '100',
      planUserId: h.user!.userId,
      inspectionId: CHECK_POINT.GATE.inspectionId,
      state: '20200405',
    })
    // Just the first 13 characters are compared, because the end of the time may have moved on
    // between the request and this check.
    expect(asked.query.qrCodeTime.slice(0, 13)).toBe(formatTime(new Date()).slice(0, 13))
    const visits = h.server.db.inspectionPoints.filter(
      (p) =>
        p.inspectionId === CHECK_POINT.GATE.inspectionId &&
        p.communityId === GARDEN &&
        p.state === '20200405',
    )
    // The expected visit is worked out from the server's own data: the first one at this point
    // whose task belongs to this staff member and had started by the time asked for. The times are
    // compared as strings.
    const first = visits.find((p) =>
      h.server.db.inspectionTasks.some(
        (t) =>
          t.taskId === p.taskId && t.planUserId === h.user!.userId && t.planInsTime <= asked.query.qrCodeTime,
      ),
    )!
    // The name and item come from the visit, not from the code. `fromPage` tells the execution
    // screen that it was reached by a scan.
    expect(opened).toEqual([
      routeOf('/pages/excuteOneInspection/excuteOneInspection', {
        taskDetailId: first.taskDetailId,
        taskId: first.taskId,
        inspectionId: CHECK_POINT.GATE.inspectionId,
        inspectionName: first.inspectionName,
        itemId: first.itemId,
        fromPage: 'QrCode',
      }),
    ])
  })

  it('shows "加载中" while it waits', async () => {
    const h = await scanned(CHECK_POINT.GATE, 'hang')
    expect(screenText(h)).toBe('加载中')
    expect(opened).toEqual([])
  })

  // The first row uses the demo server's own answer for this point and gives no toast. A failure
  // shows the same text on the screen, with its reason toasted as well.
  it.each<[string, Answer | undefined, string[]]>([
    ['no visit open yet', undefined, []],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, ['查询失败']],
    ['HTTP 500', { statusCode: 500, data: '' }, ['服务器异常了']],
    ['a transport failure', { fail: 'request:fail' }, ['服务器异常了']],
  ])('with %s says there is no patrol now', async (_, answer, toasts) => {
    const h = await scanned(CHECK_POINT.NORTH, answer)
    expect(screenText(h)).toBe('当前没有巡检任务或者没到巡检时间')
    expect(h.root.querySelector('.qr-inspection .van-icon-warning')).not.toBeNull()
    expect(h.toasts()).toEqual(toasts)
    expect(opened).toEqual([])
  })

  it.each([
    ['no id', routeOf(QR_ENTRY, { inspectionName: '东门岗亭', itemId: ITEM.FIRE })],
    ['an empty id', routeOf(QR_ENTRY, { inspectionId: '', inspectionName: '东门岗亭', itemId: ITEM.FIRE })],
  ])('a code with %s asks nothing and says there is no patrol now', async (_, route) => {
    const h = await bootApp({ session: 'single', route })
    // Without an id there is no point to ask about, so the request is not sent at all.
    expect(h.requests(POINTS)).toEqual([])
    expect(screenText(h)).toBe('当前没有巡检任务或者没到巡检时间')
    expect(opened).toEqual([])
  })

  it("opens only a visit of the code's own point, whatever else the answer holds", async () => {
    const visit = (inspectionId: string, taskDetailId: string) => ({
      taskDetailId,
      taskId: 'T-1',
      inspectionId,
      inspectionName: '某点',
      itemId: ITEM.FIRE,
      state: '20200405',
    })
    // The foreign visit stands first, so simply taking the first record would open `D-1`.
    const h = await scanned(CHECK_POINT.GATE, {
      statusCode: 200,
      data: {
        code: 0,
        inspectionTaskDetails: [visit('other-point', 'D-1'), visit(CHECK_POINT.GATE.inspectionId, 'D-2')],
      },
    })
    expect(opened).toHaveLength(1)
    // The trailing `&` closes the value, so an id that merely begins with `D-2` would not pass.
    expect(opened[0]).toContain('taskDetailId=D-2&')
    // The first app is taken down and its navigation forgotten before the second boot, or the last
    // check would still find the `D-2` entry.
    h.unmount()
    opened.length = 0
    const other = await scanned(CHECK_POINT.GATE, {
      statusCode: 200,
      data: { code: 0, inspectionTaskDetails: [visit('other-point', 'D-1')] },
    })
    expect(screenText(other)).toBe('当前没有巡检任务或者没到巡检时间')
    expect(opened).toEqual([])
  })
})
