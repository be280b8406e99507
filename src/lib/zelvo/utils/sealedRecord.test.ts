/*
 * Boots the whole app on fake storage and a fake key store, and follows the login record from its
 * sealed text to the screen that opens. A session is planted in storage or made by logging in, and
 * the tests then look at the screen stack, the storage and the key names. A restart is played by
 * dumping the storage, unmounting, resetting the cipher state and booting again with the same key
 * store. That order matters, because key and opened text would otherwise still be in memory and
 * prove nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp } from '@/platform/testing/harness'
import { FakeKeyStore } from '@/platform/testing/fakes/keyStore'
import { CURRENT_COMMUNITY_INFO, LOGIN_FLAG, TOKEN, USER_INFO } from '@/lib/zelvo/constant'
import { readUserInfo } from '@/lib/zelvo/api/ZelvoSessionApi'
import { CALL_FAILED } from '@/api/caller'
import { demoAccounts } from '../../../../server/data/accounts'
import { DEVICE_KEY, OLD_KEY, resetCipher } from './DesUtil'
import { SEALED_FIXTURE } from './sealedFixture'

// Sealing and opening go through the browser's Web Crypto: the cipher code of pages without it
// cannot even be loaded here, so what works below works without it.
vi.mock('./aesGcm', () => {
  throw new Error('the cipher code is not to be loaded here')
})

/**
 * An empty first page is enough here: the home screen's request gets an answer, and its query
 * shows which user was read.
 */
const ORDERS = 'app/ownerRepair.listStaffRepairs'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const NO_ORDERS = { [ORDERS]: { statusCode: 200, data: { code: 0, msg: '成功', total: 0, data: [] } } }

/**
 * Storage of a logged-in device whose login flag still has an hour to run (3,600,000 ms). Whether
 * home or login opens then depends on the record alone.
 */
function session(sealed: string): Record<string, unknown> {
  const now = Date.now()
  return {
    [USER_INFO]: sealed,
    [TOKEN]: 'token-of-the-fixture',
    [LOGIN_FLAG]: { sessionKey: '张三', createTime: now, expireTime: now + 3_600_000 },
    [CURRENT_COMMUNITY_INFO]: JSON.stringify({ communityId: 'c-fixture', name: '小区' }),
  }
}

beforeEach(() => resetCipher())

describe('the stored login record and its key', () => {
  it('a record and key of the older form: read at once, sealed again once, the old key gone', async () => {
    const keyStore = new FakeKeyStore()
    // The key store starts empty, so the record opens only through the old key, and a device key
    // has to be made before it can be sealed again.
    const first = await bootApp({
      storage: { ...session(SEALED_FIXTURE.sealed), [OLD_KEY]: SEALED_FIXTURE.deviceKey },
      keyStore,
      answers: NO_ORDERS,
    })
    expect(first.stack()).toEqual([HOME])
    expect(first.requests(ORDERS).map((r) => r.query)).toEqual([
      expect.objectContaining({ userId: 'u-fixture', storeId: 's-fixture', communityId: 'c-fixture' }),
    ])
    // A new key and a random nonce make the new text differ even though the record inside is the
    // same.
    const resealed = first.storage.get(USER_INFO)
    expect(resealed).not.toBe(SEALED_FIXTURE.sealed)
    expect(first.storage.get(OLD_KEY)).toBeUndefined()
    expect(keyStore.names()).toEqual([DEVICE_KEY])

    // the same device started again: the record opens under the kept key, as it is
    const stored = first.storage.dump()
    first.unmount()
    resetCipher()
    const again = await bootApp({ storage: stored, keyStore, answers: NO_ORDERS })
    expect(again.stack()).toEqual([HOME])
    // An equal text proves that nothing was sealed again, since another sealing would draw another
    // nonce.
    expect(again.storage.get(USER_INFO)).toBe(resealed)
    expect(readUserInfo()).toEqual(SEALED_FIXTURE.record)
  })

  it('a record that does not open under the kept key counts as missing: the login screen', async () => {
    // Neither the old key nor a filled key store is given, so nothing can open the record.
    const h = await bootApp({ storage: session(SEALED_FIXTURE.sealed), answers: NO_ORDERS })
    expect(h.stack()).toEqual([LOGIN])
    expect(readUserInfo()).toBeUndefined()
    // missing is not removed: under its own key it would open again
    expect(h.storage.get(USER_INFO)).toBe(SEALED_FIXTURE.sealed)
  })

  it('the login screen seals the record under a key of the key store, never in the storage', async () => {
    const h = await bootApp({ route: '/pages/login/login' })
    // The consent button may not be there; a failed tap is ignored.
    await h.tap({ selector: 'button', text: '同意' }).catch(() => undefined)
    await h.type('请输入用户名', demoAccounts.single.username)
    await h.type('请输入密码', demoAccounts.single.passwd)
    await h.tap(h.root.querySelector<HTMLElement>('.van-checkbox')!)
    await h.tap({ selector: 'button', text: '登录' })
    expect(h.stack()).toEqual([HOME])
    const sealed = h.storage.get(USER_INFO)
    expect(typeof sealed).toBe('string')
    expect(JSON.stringify(h.storage.dump())).not.toContain(demoAccounts.single.passwd)
    expect(h.storage.get(OLD_KEY)).toBeUndefined()
    // The key is generated as non-extractable, so script can use it but not export its bytes.
    expect(h.keyStore.peek(DEVICE_KEY)?.extractable).toBe(false)
    expect(readUserInfo()?.username).toBe(demoAccounts.single.username)
  })

  it('without Web Crypto, and with the cipher code out of reach, a login stores nothing and says so', async () => {
    // With no `subtle`, sealing falls back to the cipher code, whose import the mock above makes
    // fail, so the login's sealing rejects.
    vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto)
    const h = await bootApp({ route: '/pages/login/login' })
    await h.type('请输入用户名', demoAccounts.single.username)
    await h.type('请输入密码', demoAccounts.single.passwd)
    await h.tap(h.root.querySelector<HTMLElement>('.van-checkbox')!)
    await h.tap({ selector: 'button', text: '登录' })
    expect(h.stack()).toEqual([LOGIN])
    expect(h.toasts()).toEqual([CALL_FAILED])
    // The three entries stand or fall together: a token or flag without its record would be half a
    // session.
    for (const key of [USER_INFO, TOKEN, LOGIN_FLAG]) expect(h.storage.get(key), key).toBeUndefined()
    expect(h.input('请输入密码').value).toBe(demoAccounts.single.passwd)
  })

  it("the harness's session is sealed in its fake key store, and opens again after a restart", async () => {
    const first = await bootApp({ session: 'single' })
    const stored = first.storage.dump()
    first.unmount()
    resetCipher()
    const again = await bootApp({ storage: stored, keyStore: first.keyStore })
    expect(again.stack()).toEqual([HOME])
    expect(readUserInfo()?.username).toBe(demoAccounts.single.username)
  })
})
