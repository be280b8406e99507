import { describe, expect, it } from 'vitest'
import { settled, useFakes } from '@/lib/zelvo/testSupport'
import { ListRefused } from './listPage'
import { isPnxDone, pnxPageOf, readPnxPage } from './pnxPage'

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

describe('isPnxDone', () => {
  it.each([
    [200, { code: 200, message: '成功' }, true],
    [200, { code: '200' }, true],
    [200, { code: 0, msg: '成功' }, false],
    [200, { message: '成功' }, false],
    [200, { code: 400, message: '订单不存在' }, false],
    [200, '<html>ok</html>', false],
    [200, '', false],
    [500, { code: 200, message: '成功' }, false],
  ])('HTTP %i %j is done: %s', (statusCode, data, done) => {
    expect(isPnxDone({ statusCode, data })).toBe(done)
  })
})

describe('readPnxPage', () => {
  const answer = (statusCode: number, data: unknown) => Promise.resolve({ statusCode, data })
  const toast = (title: string) => [{ title, icon: 'none', duration: 2000, mask: false }]

  it('resolves the page of an HTTP 200 that lists its records', async () => {
    const { feedback } = useFakes()
    const page = readPnxPage(answer(200, { code: 200, data: { records: [{ id: 1 }], total: 1 } }))
    await expect(page).resolves.toEqual({ rows: [{ id: 1 }], total: 1 })
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['no records', 200, { code: 200, data: null }, '服务器异常了'],
    [
      'a refusal with its records',
      200,
      { code: 500, message: '系统繁忙', data: { records: [] } },
      '系统繁忙',
    ],
    ['a page', 500, '<html>502</html>', '服务器异常了'],
    ['records under HTTP 500', 500, { code: 200, data: { records: [{ id: 1 }] } }, '服务器异常了'],
    ['a refusal under HTTP 500', 500, { code: 500, message: '服务繁忙' }, '服务繁忙'],
  ])('an answer with %s rejects and says why', async (_case, statusCode, data, title) => {
    const { feedback } = useFakes()
    expect(await settled(readPnxPage(answer(statusCode, data)))).toEqual({ error: expect.any(ListRefused) })
    expect(feedback.toasts).toEqual(toast(title))
  })

  it.each([
    [
      'a transport failure of the latest load',
      { errMsg: 'request:fail' },
      true,
      undefined,
      toast('服务器异常了'),
    ],
    ['a transport failure of a replaced load', { errMsg: 'request:fail' }, false, undefined, []],
    ['a transport failure the client toasted', { errMsg: 'request:fail' }, true, false, []],
    [
      'an answer under HTTP 500, the client silent',
      { statusCode: 500, data: { code: 500, message: '服务繁忙' } },
      true,
      false,
      toast('服务繁忙'),
    ],
    ['an answer of a replaced load', { statusCode: 500, data: '<html>' }, false, false, []],
  ])(
    'a request rejected with %s rejects, toasting as it should',
    async (_case, error, latest, toastFailure, toasts) => {
      const { feedback } = useFakes()
      const ask = Promise.reject(error)
      expect(await settled(readPnxPage(ask, { latest: () => latest, toastFailure }))).toEqual({
        error: expect.any(ListRefused),
      })
      expect(feedback.toasts).toEqual(toasts)
    },
  )
})
