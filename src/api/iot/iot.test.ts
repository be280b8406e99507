import { describe, expect, it } from 'vitest'
import url from '@/constant/url'
import context from '@/lib/zelvo/context'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { queryOwnerCars, queryParkingAreas } from '../car/car'
import { newestOnly } from '@/lib/zelvo/utils/newest'
import {
  askIotRows,
  gateDoorRequest,
  getIotOpenApi,
  IOT_API,
  iotFirst,
  iotRows,
  iotRowsOrTell,
  postIotOpenApi,
  postIotOpenApiGuarded,
  tellIotAnswer,
  type IotOpenApiRequest,
} from './iot'

const screen = { context }

function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return fakes
}

const fields: IotOpenApiRequest = {
  iotApiCode: IOT_API.LIST_MONITOR_AREA,
  communityId: 'c1',
  page: 1,
  row: 100,
}

/**
 * The functions take different field types; a `never` parameter lets them all fit one table, at
 * the price of the `as never` casts where they are called.
 */
type Call = (caller: typeof screen, fields: never) => Promise<unknown>

// [function, method, URL-table address]
const calls: [string, Call, string, () => string][] = [
  ['getIotOpenApi', getIotOpenApi, 'GET', () => url.getIotOpenApi],
  ['postIotOpenApi', postIotOpenApi, 'POST', () => url.postIotOpenApi],
  ['queryOwnerCars', queryOwnerCars, 'GET', () => url.queryOwnerCars],
  ['queryParkingAreas', queryParkingAreas, 'GET', () => url.listParkingAreas],
]

describe.each(calls)('%s', (_name, call, method, address) => {
  it.each<[string, HttpReply]>([
    ['a success', { statusCode: 200, data: { code: 0, msg: '成功', data: [{ maId: 'm1' }] } }],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '设备离线' } }],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: 'down' } }],
  ])(
    'sends the fields unchanged and resolves with the whole answer of %s, untoasted',
    async (_case, reply) => {
      const { http, feedback } = setup(reply)
      const { statusCode, data } = reply as { statusCode: number; data: unknown }
      expect(await settled(call(screen, { ...fields } as never))).toEqual({
        value: expect.objectContaining({ statusCode, data }),
      })
      expect(http.log).toHaveLength(1)
      expect(http.log[0]).toMatchObject({ method, url: address(), data: fields })
      expect(feedback.toasts).toEqual([])
    },
  )

  it('toasts a transport failure and never settles', async () => {
    const { feedback } = setup({ fail: 'offline' })
    expect(await settled(call(screen, { ...fields } as never))).toBe('pending')
    expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
  })
})

describe('the service codes', () => {
  it('are the 18 services, each ending in "BmoImpl"', () => {
    const codes = Object.values(IOT_API)
    // A set drops duplicates, so two names sharing one code would bring the size down to 17 and
    // fail here.
    expect(new Set(codes).size).toBe(18)
    expect(codes.every((code) => code.endsWith('BmoImpl'))).toBe(true)
  })

  it('open and close a gate with the same fields but the code, stateName and url', () => {
    const open = gateDoorRequest('open', 'BG-1', 'c1')
    const close = gateDoorRequest('close', 'BG-1', 'c1')
    expect(open).toEqual({
      iotApiCode: 'openBarrierDoorBmoImpl',
      communityId: 'c1',
      machineCode: 'BG-1',
      state: '1500',
      stateName: '开门',
      url: '/machine/openDoor',
      userRole: 'staff',
    })
    // `state` is '1500' in both requests, so it does not tell opening from closing; only the code,
    // `stateName` and `url` do.
    const differing = Object.keys(open).filter(
      (key) => open[key as keyof typeof open] !== close[key as keyof typeof close],
    )
    expect(differing).toEqual(['iotApiCode', 'stateName', 'url'])
    expect(close).toMatchObject({
      iotApiCode: 'closeBarrierDoorBmoImpl',
      stateName: '关门',
      url: '/machine/closeDoor',
    })
  })
})

describe('reading an answer', () => {
  const ok = (data: unknown) => ({ statusCode: 200, data })
  it.each<[string, number, unknown, unknown]>([
    ['a list of records', 200, { code: 0, data: [{ a: 1 }, null, 'x', { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    ['an empty list', 200, { code: 0, data: [] }, []],
    ['a list without a code', 200, { data: [{ a: 1 }] }, [{ a: 1 }]],
    ['a refusal with a list', 200, { code: -1, data: [{ a: 1 }] }, undefined],
    ['a refusal without data', 200, { code: -1, msg: '无权' }, undefined],
    ['a record as data', 200, { code: 0, data: { url: 'x' } }, undefined],
    ['a text body', 200, '<html>', undefined],
    ['a list under HTTP 500', 500, { code: 0, data: [{ a: 1 }] }, undefined],
  ])('iotRows of %s', (_case, statusCode, data, rows) => {
    expect(iotRows({ statusCode, data })).toEqual(rows)
  })

  it('iotFirst is the first record, none for an empty list', () => {
    expect(iotFirst(ok({ data: [{ id: 1 }, { id: 2 }] }))).toEqual({ id: 1 })
    expect(iotFirst(ok({ data: [] }))).toBeUndefined()
  })

  it('iotRowsOrTell tells an answer without a list, and is silent on an empty list', () => {
    const { feedback } = setup({ statusCode: 200, data: {} })
    expect(iotRowsOrTell(ok({ code: 0, data: [] }))).toEqual([])
    expect(feedback.toasts).toEqual([])
    expect(iotRowsOrTell(ok({ code: -1, msg: '小区不存在' }))).toBeUndefined()
    expect(iotRowsOrTell(ok('<html>502</html>'))).toBeUndefined()
    expect(iotRowsOrTell({ statusCode: 500, data: { code: 0, data: [{ a: 1 }] } })).toBeUndefined()
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['小区不存在', 'none'],
      ['服务器异常了', 'none'],
      ['服务器异常了', 'none'],
    ])
  })
})

describe('the answers of actions', () => {
  it.each<[string, number, unknown, boolean, string]>([
    ['a success', 200, { code: 0, msg: '开闸成功' }, true, '开闸成功'],
    ['a success as text code', 200, { code: '0', msg: '出场成功' }, true, '出场成功'],
    ['a success without a message', 200, { code: 0 }, true, '成功'],
    ['a refusal', 200, { code: -1, msg: '道闸离线' }, false, '道闸离线'],
    ['a refusal without a message', 200, { code: 500 }, false, '服务器异常了'],
    ['a page of markup', 200, '<html>502</html>', false, '服务器异常了'],
    ['a success claimed under HTTP 500', 500, { code: 0, msg: '开闸成功' }, false, '服务器异常了'],
  ])('tellIotAnswer of %s', (_case, statusCode, data, done, toast) => {
    const { feedback } = setup({ statusCode: 200, data: {} })
    expect(tellIotAnswer({ statusCode, data })).toBe(done)
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('postIotOpenApiGuarded raises the flag again on an answer and on a transport failure', async () => {
    for (const reply of [{ statusCode: 200, data: { code: -1 } }, { fail: 'offline' }] as HttpReply[]) {
      setup(reply)
      // A new caller for each reply, starting with the flag down; reusing one would let the first
      // round's true hide a failure in the second.
      const guarded = { context, onoff: false }
      await settled(postIotOpenApiGuarded(guarded, fields))
      expect(guarded.onoff).toBe(true)
    }
  })

  it('askIotRows resolves the rows of the newest answer, and stays pending on a body without a list', async () => {
    setup({ statusCode: 200, data: { code: 0, data: [{ maId: 'm1' }] } })
    expect(await settled(askIotRows(screen, fields))).toEqual({ value: [{ maId: 'm1' }] })
    const newest = newestOnly()
    // Both calls share one `newest` and start before either is awaited, so the first is already
    // superseded when its result is examined. The replies are identical, which leaves the order of
    // the calls as the only reason one stays pending and the other resolves.
    const replaced = askIotRows(screen, fields, newest)
    const latest = askIotRows(screen, fields, newest)
    expect(await settled(replaced)).toBe('pending')
    expect(await settled(latest)).toEqual({ value: [{ maId: 'm1' }] })
    // This refusal carries no `data` list, so the promise stays open and code waiting for rows
    // does not run.
    setup({ statusCode: 200, data: { code: -1, msg: '无权' } })
    expect(await settled(askIotRows(screen, fields))).toBe('pending')
  })
})
