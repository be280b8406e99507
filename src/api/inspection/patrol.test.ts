/*
 * Runs the patrol calls against a faked HTTP layer and checks the coordinate conversion on fixed
 * positions. The first suite crosses a table of functions with a table of server answers, and a
 * third table gives the outcome expected for each pair. Every case then checks the request sent,
 * how the promise settled and which toasts appeared. The second suite needs no fakes, since the
 * conversion depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import { buildUrlTable } from '@/constant/url'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { AlreadyTold } from '../caller'
import {
  listInspectionTaskDetails,
  queryDictInfo,
  queryInspectionItemTitle,
  queryReportStaffInspection,
  UpdateInspectionTask,
  wgs84togcj02,
} from './inspection'

const screen = { context }
const table = buildUrlTable({ baseUrl: location.origin, commonBaseUrl: location.origin })
const fields = { communityId: 'c-1', page: 1, row: 100 }

type Call = (page: typeof screen, fields: Record<string, unknown>) => Promise<unknown>

const functions: [string, Call, 'GET' | 'POST', string][] = [
  ['UpdateInspectionTask', UpdateInspectionTask, 'POST', table.UpdateInspectionTask],
  ['listInspectionTaskDetails', listInspectionTaskDetails, 'GET', table.listInspectionTaskDetails],
  ['queryDictInfo', queryDictInfo, 'GET', table.queryDictInfo],
  ['queryInspectionItemTitle', queryInspectionItemTitle, 'GET', table.listInspectionItemTitle],
  ['queryReportStaffInspection', queryReportStaffInspection, 'GET', table.queryReportStaffInspection],
]

/**
 * The order matters: the rows of `expected` are matched to these answers by position. Leaving out
 * 'hang' keeps every reply an object, which the `in` tests below need.
 */
const answers: [string, Exclude<HttpReply, 'hang'>][] = [
  ['code 0', { statusCode: 200, data: { code: 0, msg: '成功' } }],
  ['code "0"', { statusCode: 200, data: { code: '0', msg: '成功' } }],
  ['code 1', { statusCode: 200, data: { code: 1, msg: '巡检点不存在' } }],
  ['no code', { statusCode: 200, data: { msg: '无' } }],
  ['HTTP 500', { statusCode: 500, data: { code: 500, msg: '系统繁忙' } }],
  ['a transport failure', { fail: 'request:fail timeout' }],
]

// What each function makes of each answer: resolved with the body or the whole answer, rejected
// with the body's msg or the transport error, or left pending; and whether it toasted "服务器异常了".
type Outcome = 'body' | 'answer' | 'msg' | 'error' | 'told' | 'pending'
/**
 * Six outcomes per row, one for each answer. For example, index 3 is "no code":
 * `queryInspectionItemTitle` rejects there with '无', while `queryDictInfo` still resolves with the
 * body. 'told' means a rejection with `AlreadyTold`.
 */
const expected: Record<string, Outcome[]> = {
  UpdateInspectionTask: ['answer', 'answer', 'answer', 'answer', 'answer', 'told'],
  listInspectionTaskDetails: ['body', 'body', 'msg', 'msg', 'msg', 'error'],
  queryDictInfo: ['body', 'body', 'body', 'body', 'body', 'pending'],
  queryInspectionItemTitle: ['body', 'body', 'msg', 'msg', 'msg', 'error'],
  queryReportStaffInspection: ['body', 'body', 'msg', 'msg', 'msg', 'error'],
}
/**
 * Both toast on a transport failure, but only the first then rejects; the other stays pending.
 */
const toastsOnFailure = new Set(['UpdateInspectionTask', 'queryDictInfo'])

const cases = functions.flatMap(([name, call, method, address]) =>
  answers.map(([answerName, reply], n) => ({
    name,
    call,
    method,
    address,
    answerName,
    reply,
    outcome: expected[name][n],
  })),
)

describe('the inspection API', () => {
  it.each(cases)(
    '$name on $answerName: $outcome',
    async ({ name, call, method, address, reply, outcome }) => {
      const fakes = useFakes(() => reply)
      // The Authorization check below relies on this session.
      openSession(fakes.storage)
      // `settled` reports a value, an error or 'pending', so a promise that never settles can be
      // asserted too.
      const result = await settled(call(screen, fields))

      expect(fakes.http.log).toHaveLength(1)
      const sent = fakes.http.log[0]
      expect(sent.method).toBe(method)
      expect(sent.url).toBe(address)
      expect(sent.data).toEqual(fields)
      expect(sent.header?.Authorization).toMatch(/^Bearer /)

      const body = 'data' in reply ? reply.data : undefined
      if (outcome === 'body') expect(result).toEqual({ value: body })
      if (outcome === 'answer')
        expect(result).toEqual({
          value: expect.objectContaining({
            statusCode: 'statusCode' in reply && reply.statusCode,
            data: body,
          }),
        })
      if (outcome === 'msg') expect(result).toEqual({ error: (body as { msg?: string }).msg })
      if (outcome === 'error')
        expect(result).toEqual({ error: expect.objectContaining({ errMsg: expect.any(String) }) })
      if (outcome === 'told') expect(result).toEqual({ error: expect.any(AlreadyTold) })
      if (outcome === 'pending') expect(result).toBe('pending')

      const failed = 'fail' in reply
      const toasts = fakes.feedback.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))
      // Comparing the whole list also proves that a refusal or an HTTP 500 toasts nothing here.
      expect(toasts).toEqual(
        failed && toastsOnFailure.has(name) ? [{ title: '服务器异常了', icon: 'none', duration: 2000 }] : [],
      )
    },
  )
})

describe('wgs84togcj02', () => {
  it('moves a position in Beijing by the published offset', () => {
    // Longitude goes in first, but the result is read by name. The expected shift is about 0.0014
    // degrees north and 0.0062 east.
    const { lat, lng } = wgs84togcj02(116.4, 39.9)
    expect(lat).toBeCloseTo(39.9014, 4)
    expect(lng).toBeCloseTo(116.4062, 4)
  })

  it('takes the degrees as texts too', () => {
    expect(wgs84togcj02('116.4', '39.9')).toEqual(wgs84togcj02(116.4, 39.9))
  })

  // The first four rows each cross one bound, such as 72.0 against 72.004. Paris fails on
  // longitude alone.
  it.each([
    ['west of China', 72.0, 30.0],
    ['east of China', 137.9, 30.0],
    ['south of China', 110.0, 0.8],
    ['north of China', 110.0, 55.9],
    ['Paris', 2.35, 48.85],
  ])('leaves a position %s unchanged', (_, lng, lat) => {
    expect(wgs84togcj02(lng, lat)).toEqual({ lat, lng })
  })

  it('converts on the edges of the box', () => {
    // The bounds are compared strictly, so a corner of the box still counts as inside.
    const { lat, lng } = wgs84togcj02(72.004, 55.8271)
    expect(lat).not.toBe(55.8271)
    expect(lng).not.toBe(72.004)
  })

  // One unreadable coordinate empties both. An empty text must not be read as 0, which would pass
  // for a real position outside the box.
  it.each([
    ['empty texts', '', ''],
    ['no values', undefined, undefined],
    ['one of two', '116.4', ''],
    ['words', 'east', 'north'],
  ])('gives empty texts for %s', (_, lng, lat) => {
    expect(wgs84togcj02(lng, lat)).toEqual({ lat: '', lng: '' })
  })
})
