import { describe, expect, it } from 'vitest'
import { drain, openSession, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { getAnswer, postAnswer } from './caller'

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
