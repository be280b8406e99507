/*
 * Boots the app with the synchronous cipher module replaced by one that throws on loading unless a
 * shared flag allows it. A stored session must then still reach the home tab, while the login
 * screen must fail to open. With the flag set, a full login runs and the stored record is checked
 * for being sealed and readable again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp } from '@/platform/testing/harness'
import { CURRENT_COMMUNITY_INFO, LOGIN_FLAG, TOKEN, USER_INFO } from '@/lib/zelvo/constant'
import { readUserInfo } from '@/lib/zelvo/api/ZelvoSessionApi'
import { demoAccounts } from '../../../../server/data/accounts'
import { DEVICE_KEY, resetCipher } from './DesUtil'
import { SEALED_FIXTURE } from './sealedFixture'

// The synchronous cipher is code of its own. Here it cannot be loaded at all, so what works
// below works without it; the login screen, which seals a record, cannot open without it.
const cipherLoads = vi.hoisted(() => ({ allowed: false }))
// Vitest moves this call above the imports, so the flag it reads has to come from vi.hoisted. The
// flag is looked at when the factory runs, so a test can set it before booting.
vi.mock('./aesGcm', async (original) => {
  if (!cipherLoads.allowed) throw new Error('the cipher is not to be loaded here')
  return original()
})

const ORDERS = 'app/ownerRepair.listStaffRepairs'
const HOME = 'pages/index/index'

/**
 * The device key and the sealed record come from one fixture and belong together. The login's
 * expiry is counted from now, one hour ahead, so the session does not age with the calendar.
 */
function storedSession(): Record<string, unknown> {
  const now = Date.now()
  return {
    [DEVICE_KEY]: SEALED_FIXTURE.deviceKey,
    [USER_INFO]: SEALED_FIXTURE.sealed,
    [TOKEN]: 'token-of-the-fixture',
    [LOGIN_FLAG]: { sessionKey: '张三', createTime: now, expireTime: now + 3_600_000 },
    [CURRENT_COMMUNITY_INFO]: JSON.stringify({ communityId: 'c-fixture', name: '小区' }),
  }
}

// The last test allows the cipher, so the flag is put back before each one.
beforeEach(() => {
  resetCipher()
  cipherLoads.allowed = false
})

describe('the stored login record and the cipher on demand', () => {
  it('a record sealed before is read at once by the home tab, its cipher never loaded', async () => {
    const h = await bootApp({
      storage: storedSession(),
      answers: { [ORDERS]: { statusCode: 200, data: { code: 0, msg: '成功', total: 0, data: [] } } },
    })
    expect(h.stack()).toEqual([HOME])
    // The user and store ids stand in none of the plain entries of storedSession; finding them in
    // the request shows that the sealed record was opened.
    expect(h.requests(ORDERS).map((r) => r.query)).toEqual([
      expect.objectContaining({ userId: 'u-fixture', storeId: 's-fixture', communityId: 'c-fixture' }),
    ])
    expect(readUserInfo()).toEqual(SEALED_FIXTURE.record)
  })

  it('the login screen comes with the cipher: without it the screen does not open', async () => {
    const h = await bootApp({ route: '/pages/login/login' })
    expect(h.stack()).toEqual([])
    expect(h.warnings().join('\n')).toContain('pages/login/login')
  })

  it('with its cipher, the login screen seals the record it stores', async () => {
    cipherLoads.allowed = true
    const h = await bootApp({ route: '/pages/login/login' })
    // A failed tap here is ignored, so the login goes on whether or not this button is present.
    await h.tap({ selector: 'button', text: '同意' }).catch(() => undefined)
    await h.type('请输入用户名', demoAccounts.single.username)
    await h.type('请输入密码', demoAccounts.single.passwd)
    await h.tap(h.root.querySelector<HTMLElement>('.van-checkbox')!)
    await h.tap({ selector: 'button', text: '登录' })
    const sealed = h.storage.get(USER_INFO)
    expect(typeof sealed).toBe('string')
    expect(String(sealed)).not.toContain(demoAccounts.single.passwd)
    expect(readUserInfo()?.username).toBe(demoAccounts.single.username)
  })
})
