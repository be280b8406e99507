/*
 * Checks how a pnx list body becomes a page and how a load fails. A `data.records` array alone
 * decides whether there is a page; `code` plays no part. Of the two rejections, an answer without
 * records stays silent, and a rejected request toasts only for the latest load of a caller that
 * leaves toasting on.
 */
import { describe, expect, it } from 'vitest'
import { settled, useFakes } from '@/lib/zelvo/testSupport'
import { ListRefused } from './listPage'
import { pnxPageOf, readPnxPage } from './pnxPage'

describe('pnxPageOf', () => {
  // In the first row `null` and `'x'` are dropped, leaving two rows, yet `total` stays 12 because
  // it is read from the body, not counted from the rows.
  it.each([
    [
      { code: 200, data: { records: [{ id: 1 }, null, 'x', { id: 2 }], total: 12 } },
      { rows: [{ id: 1 }, { id: 2 }], total: 12 },
    ],
    [
      { code: 500, data: { records: [], total: '0' } },
      { rows: [], total: 0 },
    ],
    [{ data: { records: [{ id: 1 }] } }, { rows: [{ id: 1 }], total: undefined }],
    [{ code: 200, data: { list: [] } }, undefined],
    [{ code: 200, data: [{ id: 1 }] }, undefined],
    [{ code: 200, message: '成功' }, undefined],
    ['<html>', undefined],
    [null, undefined],
  ])('%j reads as %j', (body, page) => {
    expect(pnxPageOf(body)).toEqual(page)
  })
})

describe('readPnxPage', () => {
  it('resolves the page; a body without its records rejects without a word', async () => {
    const { feedback } = useFakes()
    await expect(readPnxPage(Promise.resolve({ data: { records: [{ id: 1 }], total: 1 } }))).resolves.toEqual(
      {
        rows: [{ id: 1 }],
        total: 1,
      },
    )
    expect(await settled(readPnxPage(Promise.resolve({ code: 200, data: null })))).toEqual({
      error: expect.any(ListRefused),
    })
    expect(feedback.toasts).toEqual([])
  })

  // An `undefined` `toastFailure` takes the destructuring default `true`, so the first two rows
  // differ only in `latest`.
  it.each([
    [
      'the latest load',
      true,
      undefined,
      [{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }],
    ],
    ['a replaced load', false, undefined, []],
    ['a caller that toasts itself', true, false, []],
  ])(
    'a rejected request of %s rejects, toasting as it should',
    async (_case, latest, toastFailure, toasts) => {
      const { feedback } = useFakes()
      const ask = Promise.reject({ errMsg: 'request:fail' })
      expect(await settled(readPnxPage(ask, { latest: () => latest, toastFailure }))).toEqual({
        error: expect.any(ListRefused),
      })
      expect(feedback.toasts).toEqual(toasts)
    },
  )
})
