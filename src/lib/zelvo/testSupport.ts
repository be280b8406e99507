// Fakes for the service library's own tests: storage, transport, feedback and logger.
import { installDrivers } from '@/platform/drivers'
import { FakeStorage } from '@/platform/testing/fakes/storage'
import { FakeKeyStore } from '@/platform/testing/fakes/keyStore'
import { FakeHttp, type FakeHttpHandler } from '@/platform/testing/fakes/http'
import { FakeFeedback } from '@/platform/testing/fakes/feedback'
import { FakeLogger } from '@/platform/testing/fakes/logger'
import { onCleanup } from '@/platform/testing/cleanup'
import { resetFeedback } from '@/platform/feedback'
import { resetConfig } from '@/conf/config'
import { LOGIN_FLAG } from './constant'
import { resetSilentLogin, storeLoginUser, type LoginUser } from './api/ZelvoSessionApi'

export function useFakes(handler: FakeHttpHandler = () => ({ statusCode: 200, data: { code: 0 } })) {
  const fakes = {
    storage: new FakeStorage(),
    keyStore: new FakeKeyStore(),
    http: new FakeHttp(handler),
    feedback: new FakeFeedback(),
    logger: new FakeLogger(),
  }
  resetConfig()
  resetFeedback()
  resetSilentLogin()
  const restore = installDrivers(fakes)
  onCleanup(() => {
    restore()
    resetFeedback()
    resetConfig()
    resetSilentLogin()
  })
  return fakes
}

/** An open session: a login flag whose expiry lies `ms` ahead. */
export function openSession(storage: FakeStorage, ms = 3_600_000): void {
  const now = Date.now()
  storage.set(LOGIN_FLAG, { sessionKey: 'staff', createTime: now, expireTime: now + ms })
}

export async function drain(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** How a promise stands once everything pending has run: its value, its error, or still pending. */
export function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown } | 'pending'> {
  return Promise.race([
    promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    drain().then(() => 'pending' as const),
  ])
}

/** The staff member the service tests log in as; `fields` win. */
export function testUser(fields: Partial<LoginUser> = {}): LoginUser {
  return {
    userId: 'u-1',
    userName: '王强',
    storeId: 's-1',
    storeName: '禾岚物业服务有限公司',
    storeTypeCd: '800900000003',
    token: 'tok',
    tel: '13800000001',
    username: 'wangqiang',
    passwd: 'pw',
    ...fields,
  }
}

/** The fakes with `user` logged in (the sealed record and a live session); `handler` answers every request. */
export async function useSignedIn(handler?: FakeHttpHandler, user: LoginUser = testUser()) {
  const fakes = useFakes(handler)
  await storeLoginUser(user, user.username, user.passwd)
  openSession(fakes.storage)
  return fakes
}
