/*
 * Checks the gate desk calls by table: an entry pairs a function with the method, address and
 * fields it must send, and the same cases run over each entry. `setup` has to come before the
 * call, since it installs the fakes and opens the session the request needs. The last group covers
 * ids that become part of the path, where a wrong character would change the address.
 */
import { describe, expect, it } from 'vitest'
import url from '@/constant/url'
import context from '@/lib/zelvo/context'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  accessRecord,
  accessRecordScan,
  expressToHome,
  expressToHomeDetail,
  getReasonType,
  getVisitList,
  itemExitToHome,
  visitorAdd,
  visitorApprove,
  visitorCallOwner,
  visitorDetail,
} from './visit'

const screen = { context }
const PAGE = { pageNum: 1, pageSize: 10, communityId: 'c1' }

/**
 * The same reply answers every request of a test. The session is opened in the storage of these
 * very fakes, so a later `useFakes` would need its own.
 */
function setup(reply: HttpReply = { statusCode: 200, data: { code: 200, message: '成功' } }) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return fakes
}

// function, method, the address it must reach, the fields sent
const calls = [
  ['getVisitList', () => getVisitList(screen, PAGE), 'GET', () => url.visitorList, PAGE],
  ['getReasonType', () => getReasonType(screen), 'GET', () => url.getReasonType, {}],
  [
    'visitorDetail',
    () => visitorDetail(screen, { id: 'VISIT1' }),
    'GET',
    () => url.visitorDetail,
    { id: 'VISIT1' },
  ],
  [
    'visitorAdd',
    () => visitorAdd(screen, { visitorName: '甲' }),
    'POST',
    () => url.visitorAdd,
    { visitorName: '甲' },
  ],
  [
    'visitorApprove',
    () => visitorApprove(screen, { id: 'VISIT 1&2' }),
    'POST',
    () => url.visitorApprove + '?id=VISIT%201%262',
    { id: 'VISIT 1&2' },
  ],
  [
    'visitorCallOwner',
    () => visitorCallOwner(screen, { id: 'VISIT1' }),
    'GET',
    () => url.visitorCallOwner,
    { id: 'VISIT1' },
  ],
  ['accessRecord', () => accessRecord(screen, PAGE), 'GET', () => url.accessRecord, PAGE],
  [
    'accessRecordScan',
    () => accessRecordScan(screen, { id: 'TK7' }),
    'GET',
    () => url.accessRecordScan + 'TK7',
    { id: 'TK7' },
  ],
  ['expressToHome', () => expressToHome(screen, PAGE), 'GET', () => url.expressToHome, PAGE],
  [
    'expressToHomeDetail',
    () => expressToHomeDetail(screen, { id: 'EX/1' }),
    'POST',
    () => url.expressToHomeDetail + 'EX%2F1/delivered',
    { id: 'EX/1' },
  ],
  ['itemExitToHome', () => itemExitToHome(screen, PAGE), 'GET', () => url.itemExitToHome, PAGE],
] as const

describe.each(calls)('%s', (_name, call, method, address, fields) => {
  // A refusing code and an HTTP 500 resolve just like a success, because judging the answer is
  // left to the screen.
  it.each<[string, number, unknown]>([
    ['a success', 200, { code: 200, message: '成功', data: { records: [] } }],
    ['code 500', 200, { code: 500, message: '系统繁忙' }],
    ['an HTTP 500', 500, 'down'],
  ])('resolves the whole answer of %s, sent as asked, toasting nothing', async (_case, statusCode, data) => {
    const { http, feedback } = setup({ statusCode, data })
    await expect(call()).resolves.toMatchObject({ statusCode, data })
    expect(http.log).toHaveLength(1)
    // The address is worked out here by calling the entry's function. For the entries with an id
    // in the path, this also checks that the id is still among the fields.
    expect(http.log[0]).toMatchObject({ method, url: address(), data: fields })
    expect(feedback.toasts).toEqual([])
  })

  it('rejects with the failure record of a transport failure, toasting nothing', async () => {
    const { feedback } = setup({ fail: 'offline' })
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining('offline') })
    expect(feedback.toasts).toEqual([])
  })
})

describe('a value in the path', () => {
  // Each code holds a character with a meaning of its own in an address. Unescaped, "TK/1" would
  // make two segments, and "TK?a=1" would lose its end to the query; escaped, the first travels as
  // "TK%2F1".
  it.each(['TK/1', 'TK?a=1', 'TK&b', 'TK#c', 'TK 中/文'])(
    'the scanned %j stays one last segment',
    async (code) => {
      const { http } = setup()
      await accessRecordScan(screen, { id: code })
      const sent = new URL(http.log[0].url)
      const prefix = new URL(url.accessRecordScan).pathname
      expect(sent.pathname.startsWith(prefix)).toBe(true)
      // `pathname` keeps the percent escapes, so a slash found in the rest could only be an
      // unescaped one. Decoding must then give back the exact scanned text.
      const rest = sent.pathname.slice(prefix.length)
      expect(rest).not.toContain('/')
      expect(decodeURIComponent(rest)).toBe(code)
      expect(sent.hash).toBe('')
      expect(http.log[0].data).toEqual({ id: code })
    },
  )

  // Escaping leaves dots as they are, so ".." would climb to the parent path, and an empty value
  // would leave the segment out. `segment` refuses the three before a request is made, hence the
  // empty log after both calls.
  it.each(['', '.', '..'])('%j is no path segment: nothing is sent, the promise rejects', async (code) => {
    const { http } = setup()
    expect(await settled(accessRecordScan(screen, { id: code }))).toMatchObject({
      error: { errMsg: expect.any(String) },
    })
    expect(await settled(expressToHomeDetail(screen, { id: code }))).toMatchObject({
      error: expect.anything(),
    })
    expect(http.log).toEqual([])
  })
})
