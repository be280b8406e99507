import { describe, expect, it } from 'vitest'
import { drain, openSession, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { AlreadyTold, failureText, getAnswer, isRefusal, postAnswer, quietly } from './caller'
import { ListRefused } from './listPage'

const screen = { context }
const calls = [
  ['getAnswer', getAnswer, 'GET'],
  ['postAnswer', postAnswer, 'POST'],
] as const

function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return fakes
}

describe.each(calls)('%s', (_name, call, method) => {
  it.each([
    [200, { code: 0, msg: '成功', data: [1] }],
    [200, { code: -1, msg: '拒绝' }],
    [500, 'down'],
  ])('settles with the whole answer of an HTTP %i, the fields sent as they are', async (statusCode, data) => {
    const { http } = setup({ statusCode, data })
    const fields = { page: 1, row: 15, repairId: 'r-1' }
    await expect(call(screen, 'https://demo.example.com/app/x.y', fields)).resolves.toMatchObject({
      statusCode,
      data,
    })
    expect(http.log).toHaveLength(1)
    expect(http.log[0]).toMatchObject({ method, url: 'https://demo.example.com/app/x.y', data: fields })
  })

  it('toasts "服务器异常了" on a transport failure and never settles', async () => {
    const { feedback } = setup({ fail: 'offline' })
    let settled = false
    void call(screen, 'https://demo.example.com/app/x.y', {}).then(() => (settled = true))
    await drain()
    expect(settled).toBe(false)
    expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
  })
})

describe('postAnswer with rearm', () => {
  it.each([
    ['re-arms the guard on a transport failure', { fail: 'offline' }, true],
    ['leaves the guard to the caller on an answer', { statusCode: 500, data: 'down' }, false],
  ] as const)('%s', async (_case, reply, rearmed) => {
    setup(reply)
    const guarded = { context, onoff: false }
    void postAnswer(guarded, 'https://demo.example.com/app/x.y', {}, { rearm: true })
    await drain()
    expect(guarded.onoff).toBe(rearmed)
  })
})

describe('failureText', () => {
  it.each([
    [{ code: 1, msg: '手机号已存在' }, '手机号已存在'],
    [{ code: 500, message: '核销码已使用' }, '核销码已使用'],
    [{ msg: '', message: '用 message' }, '用 message'],
    ['房屋不存在', '房屋不存在'],
    ['<html><body><h1>502 Bad Gateway</h1></body></html>', '服务器异常了'],
    [{ msg: '<b>bold</b>' }, '服务器异常了'],
    [{ msg: { nested: true } }, '服务器异常了'],
    [{ code: 1 }, '服务器异常了'],
    ['x'.repeat(200), '服务器异常了'],
    ['', '服务器异常了'],
    [undefined, '服务器异常了'],
    [[1, 2], '服务器异常了'],
    [42, '服务器异常了'],
  ])('%j → %s', (body, text) => {
    expect(failureText(body)).toBe(text)
  })

  it('takes the caller fallback for a body that says nothing', () => {
    expect(failureText(undefined, '修改失败')).toBe('修改失败')
  })
})

describe('isRefusal', () => {
  it.each([
    [{ code: 0 }, false],
    [{ code: 200 }, false],
    [{ code: '0' }, false],
    [{ code: '200' }, false],
    [{ msg: 'no code' }, false],
    ['text', false],
    [{ code: 1, msg: 'x' }, true],
    [{ code: -1 }, true],
    [{ code: '500' }, true],
    [{ code: 404 }, true],
  ])('%j → %s', (body, refused) => {
    expect(isRefusal(body)).toBe(refused)
  })
})

describe('quietly', () => {
  it('ends an already-told failure without a word and logs any other', () => {
    const { logger } = useFakes()
    quietly(new AlreadyTold('服务器异常了'))
    quietly(new ListRefused('拒绝'))
    expect(logger.lines('warn')).toEqual([])
    quietly(new TypeError('x is undefined'))
    expect(logger.lines('warn')).toHaveLength(1)
  })
})
