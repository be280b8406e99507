// A lapsed session on real screens: the silent re-login runs where the user is, and what was asked
// goes out after it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchNavigation } from '@/platform'
import { bootApp, heldServerAnswer, type Harness } from '@/platform/testing/harness'
import { addPhoto } from '@/pages/inspection/testSupport'
import { createDemoServer, type DemoRequest } from '../../../server/index'
import { demoAccounts, hashPassword } from '../../../server/data/accounts'
import { LOGIN_PATH } from './api/ZelvoSessionApi'

const SAVE = 'app/ownerRepair.saveOwnerRepair'
const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'
const ORDERS = 'app/ownerRepair.listStaffRepairs'
const FORM = 'pages/repairMaintenance/maintenanceAdd'
const BELOW = 'pages/my/my'
const HOUR = 3_600_000

afterEach(() => {
  vi.useRealTimers()
})

/** The maintenance entry over the account tab, its clock fixed (only `Date` is faked). */
async function openForm(server = createDemoServer()): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 6, 4, 9, 30, 42))
  const h = await bootApp({ session: 'single', route: '/' + BELOW, server })
  await h.open('/' + FORM)
  return h
}

const context = (h: Harness) => h.root.querySelector<HTMLInputElement>('.maintenance-add__context textarea')!
const submit = (h: Harness) => h.tap({ selector: '.maintenance-add__actions button', text: '提交' })
const lapse = () => vi.setSystemTime(Date.now() + HOUR + 1000)
const bearer = (req: DemoRequest) => req.headers.authorization
const storedToken = (h: Harness) => String(h.storage.get('token'))

/** Holds every answer to `path` until released, then lets the demo server answer. */
function hold(h: Harness, path: string) {
  const { answer, release } = heldServerAnswer(h.server)
  h.answer(path, answer)
  return release
}

/** A 401 of a token the server no longer knows. */
const EXPIRED = { statusCode: 401, data: { code: 401, msg: '登录已过期' } }

describe('a form saved after the session lapsed', () => {
  it.each([
    ['the clock has passed the flag', 'clock'],
    ['the save is answered 401 once', '401'],
  ] as const)(
    '%s: one re-login, then the save with the new token; the form stays meanwhile',
    async (_, how) => {
      const h = await openForm()
      const oldToken = h.user!.token
      await h.type(context(h), '更换二号楼水泵密封圈')
      await addPhoto(h, 'fake://camera/pump.jpg')
      const photos = h.page<{ photos: string[] }>().photos
      expect(photos).toHaveLength(1)
      if (how === 'clock') lapse()
      else h.answerOnce(SAVE, EXPIRED)
      const release = hold(h, LOGIN_PATH)

      await submit(h)
      // the re-login is under way where the user is: the form and what was typed are still there
      expect(h.stack()).toEqual([BELOW, FORM])
      expect(context(h).value).toBe('更换二号楼水泵密封圈')
      expect(h.requests(SAVE)).toHaveLength(how === 'clock' ? 0 : 1)
      release()
      await h.settle()

      expect(h.requests(LOGIN_PATH)).toHaveLength(1)
      expect(h.requests(LOGIN_PATH)[0].body).toMatchObject({ username: demoAccounts.single.username })
      const saves = h.requests(SAVE)
      expect(saves).toHaveLength(how === 'clock' ? 1 : 2)
      const renewed = saves.at(-1)!
      expect(storedToken(h)).not.toBe(oldToken)
      expect(bearer(renewed)).toBe('Bearer ' + storedToken(h))
      expect(renewed.headers.cookie).toBe('_zelvo_token_=' + storedToken(h))
      expect(renewed.body).toMatchObject({ context: '更换二号楼水泵密封圈', photos })
      expect(h.server.db.repairs.at(-1)).toMatchObject({
        context: '更换二号楼水泵密封圈',
        repairChannel: 'Z',
      })
      // the save's own ending: its toast, and back to the screen below, not a re-launched stack
      expect(h.toasts()).toEqual(['提交成功'])
      expect(h.stack()).toEqual([BELOW])
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  it("a refused re-login leaves for the login screen with the server's message, and only once", async () => {
    const server = createDemoServer()
    const h = await openForm(server)
    await h.type(context(h), '更换滤网')
    // the password was changed on another device
    server.db.accounts.find((a) => a.username === demoAccounts.single.username)!.secret = hashPassword('new')
    lapse()
    await submit(h)
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(h.toasts()).toEqual(['用户名或密码错误'])
    expect(h.requests(SAVE)).toEqual([])
    // the login screen did not try the same record once more
    expect(h.requests(LOGIN_PATH)).toHaveLength(1)
    expect(h.input('请输入用户名').value).toBe('')
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a photo chosen after the lapse is uploaded after the re-login and ends uploaded', async () => {
    const h = await openForm()
    lapse()
    await addPhoto(h, 'fake://camera/after.jpg')
    expect(h.sent.map((r) => r.path).slice(-2)).toEqual([LOGIN_PATH, UPLOAD])
    expect(bearer(h.requests(UPLOAD)[0])).toBe('Bearer ' + storedToken(h))
    expect(h.root.querySelector('.maintenance-add .qx-upload__mask')).toBeNull()
    expect(h.page<{ photos: string[] }>().photos).toHaveLength(1)
    await h.type(context(h), '门禁复位')
    await submit(h)
    expect(h.requests(LOGIN_PATH)).toHaveLength(1)
    expect(h.requests(SAVE)).toHaveLength(1)
    expect(h.toasts()).toEqual(['提交成功'])
  })
})

it('the home tab opened with a lapsed session logs in again in place; its requests wait and go out once', async () => {
  const navigations: string[] = []
  const unwatch = watchNavigation((api, url) => navigations.push(api + ' ' + url))
  const h = await bootApp({ session: { account: 'single', lapsed: true } })
  unwatch()
  // no way round the login screen and back: the home tab stayed where it was
  expect(navigations).toEqual([])
  expect(h.stack()).toEqual(['pages/index/index'])
  expect(h.requests(LOGIN_PATH)).toHaveLength(1)
  const login = h.sent.indexOf(h.requests(LOGIN_PATH)[0])
  const asked = h.sent.filter((r) => r.path !== LOGIN_PATH && r.path !== 'app/system.listSystemInfo')
  expect(asked.map((r) => r.path)).toContain(ORDERS)
  // every request of the screen went out after the re-login, each once, with the new token
  for (const req of asked) {
    expect(h.sent.indexOf(req)).toBeGreaterThan(login)
    expect(bearer(req)).toBe('Bearer ' + storedToken(h))
  }
  expect(new Set(asked.map((r) => r.path)).size).toBe(asked.length)
  expect(h.root.querySelectorAll('[data-route="pages/index/index"] .product')).toHaveLength(15)
  expect(h.toasts()).toEqual([])
})
