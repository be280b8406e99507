/*
 * Opens the one-shot unit list for building 1 and checks its single request, its rows and the unit
 * it leaves in storage. The answer is a bare array, so an empty one is a valid result with the
 * heading still drawn.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { floors, units } from '../../../server/data/property'

const SCREEN = '/pages/unitList/unitList'
const PATH = 'app/unit.queryUnits'
const FIRST = floors.find((f) => f.communityId === GARDEN && f.floorNum === '1')!

const labels = (h: Harness) =>
  [...h.root.querySelectorAll('.picker-list__label')].map((el) => el.textContent?.trim())

describe('the one-shot unit list', () => {
  it("asks the building's units from the query and lists the bare answer", async () => {
    const h = await openScreen(`${SCREEN}?communityId=${GARDEN}&floorId=${FIRST.floorId}&floorNum=1`)
    // Comparing the whole array also proves that opening the screen sends one request and no more.
    expect(screenAsks(h, PATH).map((r) => r.query)).toEqual([
      expect.objectContaining({
        page: '1',
        row: '15',
        floorId: FIRST.floorId,
        unitNum: '',
        communityId: GARDEN,
      }),
    ])
    expect(h.root.textContent).toContain('单元信息')
    expect(labels(h)).toEqual(['1单元', '2单元', '3单元'])
  })

  it('hands the tapped unit back under unitInfo', async () => {
    // Here the route names only the building, which is enough to list its units.
    const h = await openScreen(`${SCREEN}?floorId=${FIRST.floorId}`)
    const below = h.stack().slice(0, -1)
    await h.tap(h.byText('.picker-list__label', '2单元'))
    const unit = units.find((u) => u.floorId === FIRST.floorId && u.unitNum === '2')!
    // The unit is stored as JSON text and must equal the server's record in full, not just in its
    // number.
    expect(JSON.parse(h.storage.get('unitInfo') as string)).toEqual(unit)
    expect(h.stack()).toEqual(below)
  })

  it('an empty list answer shows no rows', async () => {
    const h = await openScreen(`${SCREEN}?floorId=${FIRST.floorId}`, {
      answers: { [PATH]: { statusCode: 200, data: [] } },
    })
    expect(labels(h)).toEqual([])
    expect(h.root.textContent).toContain('单元信息')
  })
})
