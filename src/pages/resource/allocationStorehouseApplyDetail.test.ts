/*
 * Checks the read-only detail of an allocation apply, which is put together from three requests:
 * the apply itself, its goods lines and its audit timeline. The tests compare each section with
 * the seeded stores, then open the screen without a usable id, then let the apply's request fail
 * while the other two succeed. Together they show that the sections load and fail apart from each
 * other.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { makeStores } from '../../../server/data/stores'
import { all, BAD_LISTS, GARDEN, openScreen, PATH, screenAsks, texts } from './testSupport'

const DETAIL = '/pages/resource/allocationStorehouseApplyDetail'

/**
 * Label and value run together in a row's text, so a row without a value reads as its label alone.
 */
const rows = (h: Harness) => all(h, '.detail-rows__row').map((row) => row.textContent?.trim())

describe('the allocation detail', () => {
  it('asks the apply, all of its 12 lines and its timeline at once, and shows each', async () => {
    // Twelve lines are more than the 10 rows asked of the apply list, so the lines need their own
    // larger page of 100 to arrive complete.
    const big = makeStores().allocations.find((a) => a.lines.length === 12)!
    const h = await openScreen(`${DETAIL}?applyId=${big.applyId}`)
    expect(
      screenAsks(h, PATH.ALLOCATIONS, PATH.ALLOCATION_LINES, PATH.TIMELINE).map((r) => [r.path, r.query]),
    ).toEqual([
      [PATH.ALLOCATIONS, { page: '1', row: '10', applyId: big.applyId }],
      [PATH.ALLOCATION_LINES, { page: '1', row: '100', applyId: big.applyId }],
      [PATH.TIMELINE, { businessKey: big.applyId, communityId: GARDEN }],
    ])
    expect(rows(h)).toEqual([
      `申请人${big.startUserName}`,
      `申请时间${big.createTime}`,
      `审批状态${big.stateName}`,
      `说明${big.remark}`,
    ])
    expect(texts(h, '.detail-table th')).toEqual(['商品', '数量', '源仓库', '目标仓库'])
    const cells = all(h, '.detail-table__row').map((row) =>
      [...row.querySelectorAll('td')].map((td) => td.textContent),
    )
    expect(cells).toHaveLength(12)
    const first = big.lines[0]
    // The quantity cell joins number and unit without a space, for example 2 and 米 as "2米".
    expect(cells[0]).toEqual([first.resName, first.stock + first.unitCodeName, first.shaName, first.shzName])
    const timeline = texts(h, '.audit-timeline__step')
    // One entry for each step of the apply, the first step on top.
    expect(timeline).toHaveLength(big.steps.length)
    expect(timeline[0]).toContain(`${big.steps[0].auditTime} 到达 ${big.steps[0].userName} 工位`)
  })

  // "%20%20" decodes to two spaces: a blank id counts as missing, just like an empty or absent
  // one.
  it.each(['', '?applyId=', '?applyId=%20%20'])(
    'opened as "%s" asks nothing, logs one line and shows the labels alone',
    async (query) => {
      const h = await openScreen(DETAIL + query)
      expect(screenAsks(h, PATH.ALLOCATIONS, PATH.ALLOCATION_LINES, PATH.TIMELINE)).toEqual([])
      // The array holds a single matcher, so a second warning would fail the test as well.
      expect(h.warnings()).toEqual([expect.stringContaining('allocation detail')])
      expect(rows(h)).toEqual(['申请人', '申请时间', '审批状态', '说明'])
      expect(texts(h, '.detail-table__row')).toEqual([])
    },
  )

  it.each(BAD_LISTS('data', { startUserName: '不该出现' }))(
    'on %s of the apply shows the other sections and says why',
    async (_case, reply, message) => {
      // Lines and timeline get fixed good answers, so the one toast expected below can come only
      // from the apply's request.
      const h = await openScreen(`${DETAIL}?applyId=x`, {
        answers: {
          [PATH.ALLOCATIONS]: reply,
          [PATH.ALLOCATION_LINES]: {
            statusCode: 200,
            data: { code: 0, data: [{ resName: '水管', stock: '2', unitCodeName: '米' }] },
          },
          [PATH.TIMELINE]: {
            statusCode: 200,
            data: { code: 0, data: [{ auditTime: '2025-06-01 08:00:00', userName: '张伟' }] },
          },
        },
      })
      expect(h.toasts()).toEqual([message])
      expect(rows(h)[0]).toBe('申请人')
      // The fixture names no storehouses, so those two cells are empty and the row's text ends
      // after the quantity.
      expect(texts(h, '.detail-table__row')).toEqual(['水管2米'])
      expect(texts(h, '.audit-timeline__step')).toEqual(['2025-06-01 08:00:00 到达 张伟 工位'])
    },
  )
})
