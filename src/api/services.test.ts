/*
 * Runs the community, staff, upload and privilege calls against fake platform parts. A test first
 * installs the fakes with one reply function, then calls the code, and then reads what the fakes
 * recorded: the request log, the storage and the toasts. The screen-changing functions are mocks
 * shared by the whole run, so their recorded calls are cleared before each test. Promises expected
 * to fail or to stay open go through `settled`, which hands back the outcome as a value to
 * compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { drain, settled, testUser, useFakes, useSignedIn } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import {
  getCommunity,
  getCommunityId,
  getCommunityName,
  getCurrentCommunity,
  isOwnCommunity,
  NO_COMMUNITY,
} from './community/community'
import {
  getStaffId,
  getStaffName,
  getStaffTel,
  queryAttendanceClassesTask,
  queryStaffInfos,
} from './staff/staff'
import { queryOrgInfo, queryStaffListInfo, uploadFileAsync, uploadImageAsync } from './common/common'
import { listStaffPrivileges } from './index/index'
import type { FakeHttpRequest, HttpReply } from '@/platform/testing/fakes/http'
import { AlreadyTold } from './answers'

/**
 * The factory of `vi.mock` below runs while the imports load, before an ordinary constant here
 * would have its value. `vi.hoisted` creates the mocks early enough for it.
 */
const nav = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve(true)),
  redirectTo: vi.fn(() => Promise.resolve(true)),
  navigateTo: vi.fn(() => Promise.resolve(true)),
}))
// The spread order matters: the real platform comes first and the three mocks replace its
// functions of the same name. The rest of the platform stays real, so requests, storage and toasts
// still reach the fakes.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...nav }))

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the resolved `true`. Without it, a
  // `navigateTo` from an earlier test could break the check that no screen was opened.
  Object.values(nav).forEach((fn) => fn.mockClear())
})

const screen = { context }
/** Fakes with a logged-in staff member; `reply` answers every request. */
function loggedIn(reply: (req: FakeHttpRequest) => HttpReply = () => ({ statusCode: 200, data: {} })) {
  // The two ids come back in the expected request fields and in `getStaffId`, so a change here
  // must be made there too.
  return useSignedIn(reply, testUser({ userId: 'u-7', storeId: 'store-1' }))
}

const communities = [
  { communityId: 'c1', name: '禾岚花园', address: 'a1' },
  { communityId: 'c2', name: '禾岚雅苑', address: 'a2' },
]

describe('getCommunity', () => {
  it('an unforced call with a stored list sends nothing', async () => {
    const { storage, http } = await loggedIn()
    // The list is stored as JSON text, yet the call must give back the parsed records.
    storage.set('communityInfo', JSON.stringify(communities))
    await expect(getCommunity(false)).resolves.toEqual(communities)
    expect(http.log).toEqual([])
  })

  // A row count counts only together with a page: `{ row: 5 }` still sends page 1 and row 50,
  // while page 2 with row 10 goes out as given. The user and store ids are added from the login
  // user in each case.
  it.each([
    ['no fields', undefined, { page: '1', row: '50', userId: 'u-7', storeId: 'store-1' }],
    ['only a name', { name: '雅' }, { page: '1', row: '50', name: '雅', userId: 'u-7', storeId: 'store-1' }],
    ['a row without a page', { row: 5 }, { page: '1', row: '50', userId: 'u-7', storeId: 'store-1' }],
    ['page 2 and row 10', { page: 2, row: 10 }, { page: '2', row: '10', userId: 'u-7', storeId: 'store-1' }],
  ])('a forced call with %s sends the right fields and caches the answer', async (_, fields, sent) => {
    const { http, storage } = await loggedIn(() => ({
      statusCode: 200,
      data: { total: 2, communitys: communities },
    }))
    // The cache starts with one community and the server answers with two, so a forced call that
    // read the cache would give the wrong length, and one that failed to write it would fail the
    // last check.
    storage.set('communityInfo', JSON.stringify([communities[0]]))
    await expect(getCommunity(true, fields)).resolves.toEqual(communities)
    // Values are compared as text, so a page sent as 1 or as "1" passes alike. The names must
    // still match exactly: a field sent as undefined turns into the text "undefined" and fails the
    // comparison.
    const query = Object.fromEntries(
      Object.entries(http.log[0].data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    )
    expect(query).toEqual(sent)
    expect(http.log[0].url).toMatch(/app\/community\.listMyEnteredCommunitys$/)
    expect(JSON.parse(storage.get('communityInfo') as string)).toEqual(communities)
  })

  it('no community: the 5000 ms toast, and the caller is told it is told', async () => {
    const { feedback } = await loggedIn(() => ({ statusCode: 200, data: { total: 0, communitys: [] } }))
    // The class of the error is the point: `AlreadyTold` lets a caller know that the user has seen
    // a message, so it need not show a second one.
    expect(await settled(getCommunity(true))).toEqual({ error: expect.any(AlreadyTold) })
    expect(feedback.toasts).toEqual([{ title: NO_COMMUNITY, icon: 'none', duration: 5000, mask: false }])
  })

  // A short text from the server is shown as it is, but a page of markup would be unreadable in a
  // toast, so the general text takes its place.
  it.each([
    ['a short text', 'down', 'down'],
    ['an HTML page', '<html><body>502</body></html>', '服务器异常了'],
  ])('a non-200 answer with %s toasts it, opens no screen and rejects as told', async (_n, body, text) => {
    const { feedback } = await loggedIn(() => ({ statusCode: 500, data: body }))
    expect(await settled(getCommunity(true))).toEqual({ error: expect.any(AlreadyTold) })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
  })

  it('a transport failure toasts "调用接口失败" with the default icon and rejects as told', async () => {
    const { feedback } = await loggedIn(() => ({ fail: 'offline' }))
    expect(await settled(getCommunity(true))).toEqual({ error: expect.any(AlreadyTold) })
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['调用接口失败', 'success']])
  })

  it('without a login user it fails and sends nothing', async () => {
    // `useFakes` alone stores no login user, unlike `loggedIn`, so the call has to stop before its
    // request.
    const { http } = useFakes()
    expect(await settled(getCommunity(true))).toMatchObject({ error: expect.any(Error) })
    expect(http.log).toEqual([])
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it.each([
    ['JSON text', JSON.stringify(communities[1])],
    ['a record', communities[1]],
  ])('the current community stored as %s reads the same', (_, stored) => {
    const { storage } = useFakes()
    storage.set('currentCommunityInfo', stored)
    expect(getCurrentCommunity()).toEqual(communities[1])
    expect(getCommunityId()).toBe('c2')
    expect(getCommunityName()).toBe('禾岚雅苑')
  })

  // Three ways to have no record: undefined leaves the key unset, "{broken" fails to parse, and
  // "[1]" parses but is an array. Each must end as `{}`, so that reading an id from it gives
  // undefined and does not throw.
  it.each([[undefined], ['{broken'], ['[1]']])(
    'no readable current community (%j) gives an empty record',
    (stored) => {
      const { storage } = useFakes()
      if (stored !== undefined) storage.set('currentCommunityInfo', stored)
      expect(getCurrentCommunity()).toEqual({})
      expect(getCommunityId()).toBeUndefined()
    },
  )
})

describe('isOwnCommunity', () => {
  // The empty id and the number 1 are refused although the stored list holds an equal entry, so a
  // match alone is not enough: the id must be a non-empty text. In the last row the null entry
  // must be passed over for the search to reach "c1".
  it.each<[string, unknown, unknown, boolean]>([
    ['one of the stored list', JSON.stringify(communities), 'c2', true],
    ['one not in the list', JSON.stringify(communities), 'c9', false],
    ['an empty id', JSON.stringify([{ communityId: '' }]), '', false],
    ['an id that is not a text', JSON.stringify([{ communityId: 1 }]), 1, false],
    ['an unreadable list', '{broken', 'c1', false],
    ['no list', undefined, 'c1', false],
    ['a list with a null in it', JSON.stringify([null, communities[0]]), 'c1', true],
  ])('%s', (_case, stored, id, own) => {
    const { storage } = useFakes()
    if (stored !== undefined) storage.set('communityInfo', stored)
    expect(isOwnCommunity(id)).toBe(own)
  })
})

describe('staff accessors', () => {
  it('read the stored login user', async () => {
    await loggedIn()
    // `loggedIn` sets just the user and store ids; the name and the phone number are the ones
    // `testUser` fills in.
    expect([getStaffId(), getStaffName(), getStaffTel()]).toEqual(['u-7', '王强', '13800000001'])
  })

  it('with no stored record redirect to the login screen and give nothing, without failing', () => {
    useFakes()
    // `getStaff` gives undefined after the redirect, and the optional chaining in the accessors
    // passes that on instead of throwing.
    expect(getStaffId()).toBeUndefined()
    expect(getStaffName()).toBeUndefined()
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('staff and common queries', () => {
  it('the two staff functions send the same request to the same path', async () => {
    const { http } = await loggedIn(() => ({ statusCode: 200, data: { staffs: [] } }))
    const fields = { page: 1, row: 50, communityId: 'c1' }
    await queryStaffInfos(screen, fields)
    await queryStaffListInfo(screen, fields)
    // The two requests are compared with each other, not with a fixed address, so the test holds
    // when the shared path changes but fails when one function moves alone.
    expect(http.log[0].url).toBe(http.log[1].url)
    expect(http.log[0].data).toEqual(http.log[1].data)
    expect(http.log[0].method).toBe('GET')
  })

  // The calls are wrapped in functions because they must run after `loggedIn` has installed the
  // fakes; a promise made in the table would send its request too early.
  it.each([
    ['queryStaffInfos', () => queryStaffInfos(screen, {})],
    ['queryStaffListInfo', () => queryStaffListInfo(screen, {})],
    ['queryOrgInfo', () => queryOrgInfo(screen, {})],
  ])('%s settles with the whole answer whatever the status', async (_, call) => {
    await loggedIn(() => ({ statusCode: 500, data: { code: -1, msg: 'x' } }))
    await expect(call()).resolves.toMatchObject({ statusCode: 500, data: { msg: 'x' } })
  })

  // Unlike the queries above, this one drops the status and hands on the body alone. `{ code: -1,
  // data: [] }` is a record, so it arrives unchanged; a body that is not a record would become
  // `{}`.
  it('the attendance query settles with the body, also on a non-200 answer', async () => {
    await loggedIn(() => ({ statusCode: 502, data: { code: -1, data: [] } }))
    await expect(queryAttendanceClassesTask(screen, { staffId: 'u-7', date: '2026-02' })).resolves.toEqual({
      code: -1,
      data: [],
    })
  })

  it('a transport failure toasts "服务器异常了" (no icon, 2000 ms) and never settles', async () => {
    const { feedback } = await loggedIn(() => ({ fail: 'offline' }))
    // "pending" is what `settled` reports for a promise that neither resolved nor rejected, so
    // code awaiting these queries does not continue after a transport failure.
    expect(await settled(queryStaffListInfo(screen, {}))).toBe('pending')
    expect(await settled(queryAttendanceClassesTask(screen, {}))).toBe('pending')
    expect(feedback.toasts[0]).toEqual({ title: '服务器异常了', icon: 'none', duration: 2000, mask: false })
  })
})

describe('uploadImageAsync', () => {
  const body = { uploadFile: 'data:image/jpeg;base64,AAAA', communityId: '' }

  it('posts the body first-argument style and resolves with the stored file on 200', async () => {
    const { http } = await loggedIn(() => ({ statusCode: 200, data: { fileId: 'f1', url: 'u' } }))
    // The body comes before the screen here, the reverse of the queries above.
    await expect(uploadImageAsync(body, screen)).resolves.toEqual({ fileId: 'f1', url: 'u' })
    expect(http.log[0]).toMatchObject({
      method: 'POST',
      data: { uploadFile: body.uploadFile, communityId: '' },
    })
    expect(http.log[0].url).toMatch(/callComponent\/uploadFile\/uploadPhotoImage$/)
  })

  it('rejects with the answer on another status, without a toast', async () => {
    const { feedback } = await loggedIn(() => ({ statusCode: 413, data: 'too large' }))
    await expect(uploadImageAsync(body, screen)).rejects.toMatchObject({ statusCode: 413 })
    expect(feedback.toasts).toEqual([])
  })

  it('a transport failure hides the mask, toasts and rejects with the error', async () => {
    const { feedback } = await loggedIn(() => ({ fail: 'offline' }))
    const { showLoading } = await import('@/platform')
    // A loading mask is put up first, so that the check of the slot below can show that the
    // failure toast took its place.
    showLoading({ title: '上传中...' })
    await expect(uploadImageAsync(body, screen)).rejects.toMatchObject({
      errMsg: expect.stringContaining('offline'),
    })
    expect(feedback.slot()).toEqual({ kind: 'toast', title: '服务器异常了' })
    expect(feedback.toasts.at(-1)?.icon).toBe('none')
  })
})

describe('uploadFileAsync', () => {
  it('uploads the file as "uploadFile" and resolves with the text on 200', async () => {
    const { http } = await loggedIn(() => ({ statusCode: 200, data: '{"realFileName":"a.pdf"}' }))
    // The answer comes back as the raw JSON text; parsing it is left to the caller.
    await expect(uploadFileAsync('blob:doc')).resolves.toBe('{"realFileName":"a.pdf"}')
    expect(http.log[0]).toMatchObject({
      kind: 'upload',
      name: 'uploadFile',
      filePath: 'blob:doc',
      formData: {},
    })
  })

  it('another status never settles; a failure rejects with a toast', async () => {
    await loggedIn(() => ({ statusCode: 500, data: '' }))
    expect(await settled(uploadFileAsync('blob:doc'))).toBe('pending')
    // A second `loggedIn` switches the reply to a failure, and `feedback` is taken from this
    // second set of fakes, where the toast lands.
    const { feedback } = await loggedIn(() => ({ fail: 'offline' }))
    expect(await settled(uploadFileAsync('blob:doc'))).toMatchObject({ error: expect.anything() })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '服务器异常了', icon: 'none' })
  })
})

describe('listStaffPrivileges', () => {
  // "EARLIER" is stored beforehand to tell an untouched key from a rewritten one. An empty list is
  // a real answer and overwrites it with "[]", while a body without a `datas` list leaves it
  // alone.
  it.each([
    [
      'a list',
      { datas: [{ pId: '502021012067300022' }, { pId: '502021012067300023' }] },
      '["502021012067300022","502021012067300023"]',
    ],
    ['an empty list', { datas: [] }, '[]'],
    ['no list', { code: 0 }, 'EARLIER'],
    ['a malformed body', '<html>', 'EARLIER'],
  ])('with %s stores %s', async (_, data, stored) => {
    const { storage, http } = await loggedIn(() => ({ statusCode: 200, data }))
    storage.set('kq_staff_privilege', 'EARLIER')
    listStaffPrivileges(screen)
    // The call is not awaited, so `drain` lets the request and its handler finish before the
    // storage is read.
    await drain()
    expect(http.log[0].data).toEqual({ a: '123' })
    expect(storage.get('kq_staff_privilege')).toBe(stored)
  })

  it('a list on another status than 200 stores nothing', async () => {
    // The body holds a well-formed list, so the status is the one reason left for not storing it.
    const { storage } = await loggedIn(() => ({ statusCode: 500, data: { datas: [{ pId: 'x' }] } }))
    storage.set('kq_staff_privilege', 'EARLIER')
    listStaffPrivileges(screen)
    await drain()
    expect(storage.get('kq_staff_privilege')).toBe('EARLIER')
  })

  it('a transport failure stores nothing and shows nothing', async () => {
    const { storage, feedback } = await loggedIn(() => ({ fail: 'offline' }))
    listStaffPrivileges(screen)
    await drain()
    // Nothing was stored beforehand, so undefined shows that the failure wrote no value, not even
    // an empty list.
    expect(storage.get('kq_staff_privilege')).toBeUndefined()
    expect(feedback.toasts).toEqual([])
  })
})
