// Fixtures of the parking, camera and pile screens' tests: IoT answers, and reading the requests
// of one service.
import { served, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import type { DemoRequest } from '../../../server/types'

export const IOT_GET = 'app/iot.getOpenApi'
export const IOT_POST = 'app/iot.postOpenApi'

/** A gateway-family answer: `code` 0 with `data`, or another code with its message. */
export const iot = (data: unknown, code = 0, msg = code === 0 ? '成功' : '失败'): HttpReply => ({
  statusCode: 200,
  data: { code, msg, data },
})

/** Every IoT call of the test, GET and POST alike, as the server read its fields. */
export function allIotCalls(h: Harness): Record<string, unknown>[] {
  return h.sent
    .filter((r) => r.path === IOT_GET || r.path === IOT_POST)
    .map((r) => (r.method === 'GET' ? r.query : (r.body as Record<string, unknown>)))
}

/** The IoT calls to one service. */
export function iotCalls(h: Harness, code: string): Record<string, unknown>[] {
  return allIotCalls(h).filter((fields) => fields.iotApiCode === code)
}

/** Answers the GET services by code, leaving the others to the demo server. */
export function byCode(
  h: Harness,
  replies: Record<string, HttpReply | ((req: DemoRequest) => HttpReply | Promise<HttpReply>)>,
): void {
  h.answer(IOT_GET, async (req) => {
    const reply = replies[req.query.iotApiCode]
    if (reply === undefined) return served(h.server, req)
    return typeof reply === 'function' ? reply(req) : reply
  })
}

/** The three bad outcomes every screen meets. */
export const FAILURES: [string, HttpReply, string][] = [
  ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权访问该小区设备' } }, '无权访问该小区设备'],
  ['an HTTP 500', { statusCode: 500, data: '<html>502</html>' }, '服务器异常了'],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
]

/**
 * What a list meets besides: a code-0 body without its list, and its list (`row` in `field`)
 * under HTTP 500. Neither is a list: the screen says so and keeps what it shows.
 */
export const LIST_FAILURES = (
  row: Record<string, unknown>,
  field = 'data',
): [string, HttpReply, string][] => [
  ...FAILURES,
  ['a code-0 body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  [
    'its list under HTTP 500',
    { statusCode: 500, data: { code: 0, msg: '成功', [field]: [row] } },
    '服务器异常了',
  ],
]
