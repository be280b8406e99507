/*
 * Follows a session through login, company choice, community switch, reload and logout, mostly by
 * what it leaves in the browser's store. The tests share one browser, but each opens its own phone
 * with `openLogin`, which keeps it in `phone` for the error checks and for `afterEach` to close.
 * `logInHome` then waits until the home tab has settled, so the store is read only after the login
 * is complete. The last test also rebuilds the stored record in its older form by hand and
 * reloads, to see it taken over.
 */
import type { Page } from 'playwright-core'
import { afterEach, expect, inject, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logIn, openPhone, openRoute, useChromium, type Phone } from './browser.js'

const chromium = useChromium()
let phone: Phone | undefined

afterEach(async () => {
  // `phone` is undefined when a test failed before opening one. It is cleared afterwards so that
  // such a failure does not close the previous phone a second time.
  await phone?.close()
  phone = undefined
})

/** The app's own keys in the browser's store, without the prefix. */
async function storedKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage))
  // 'hl:token' becomes 'token'; the 3 is the length of the prefix. Keys without the prefix are
  // left out, so they cannot upset the check for an empty store after logout.
  return keys.filter((k) => k.startsWith('hl:')).map((k) => k.slice(3))
}

/**
 * Besides returning the page it sets `phone`, so a test has to call this before it reads `phone!`.
 */
async function openLogin(): Promise<Page> {
  phone = await openPhone(chromium.browser, inject('baseUrl'))
  const { page } = phone
  await page.goto('/#/pages/login/login')
  return page
}

/** Logs in, choosing the company at `choose` where asked; resolves once the home tab shows. */
async function logInHome(
  page: Page,
  account: { username: string; passwd: string },
  choose?: number,
): Promise<void> {
  await logIn(page, account)
  // Compared with undefined because 0 is a valid choice, the first company.
  if (choose !== undefined) {
    const rows = page.locator('.chooser__row')
    // Waits for the second row, so that the count is not taken while the list is still being
    // filled.
    await rows.nth(1).waitFor()
    expect(await rows.count()).toBe(2)
    await rows.nth(choose).click()
  }
  // the login re-launches the home tab, which lists the staff member's work of the chosen community
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  const home = page.locator('[data-route="pages/index/index"]')
  await home.locator('.index__heading', { hasText: '基础功能' }).waitFor()
  // The list ends either in its footer or in the empty page, so one of them means it has loaded,
  // also for an account without work.
  await expect.poll(() => home.locator('.index__more, .no-data-page').count()).toBe(1)
}

it('logs in with one company and keeps the session', async () => {
  const page = await openLogin()
  await logInHome(page, demoAccounts.single)
  // Further keys are allowed and the order is free; only these five have to be present.
  expect(await storedKeys(page)).toEqual(
    expect.arrayContaining([
      'STAFF_USER_INFO',
      'token',
      'loginFlag',
      'kq_staff_privilege',
      'currentCommunityInfo',
    ]),
  )
  const sealed = await page.evaluate(() => localStorage.getItem('hl:STAFF_USER_INFO'))
  // The staff record must not hold the password in readable form, whereas the community below is
  // kept as plain text and can be searched for its name.
  expect(sealed).not.toContain(demoAccounts.single.passwd)
  const current = await page.evaluate(() => localStorage.getItem('hl:currentCommunityInfo'))
  expect(current).toContain('禾岚花园')
  // wangqiang's first page of orders in hand there
  await expect.poll(() => page.locator('[data-route="pages/index/index"] .product').count()).toBe(15)
  expect(phone!.pageErrors).toEqual([])
  expect(phone!.consoleErrors).toEqual([])
})

it('logs in through the company chooser, switches community on the account tab and logs out', async () => {
  const page = await openLogin()
  await logInHome(page, demoAccounts.multi, 1)
  expect(await page.evaluate(() => localStorage.getItem('hl:currentCommunityInfo'))).toContain('青梧')

  await openRoute(page, '/pages/my/my')
  const switchRow = page.locator('.my__row').first()
  await expect.poll(() => switchRow.innerText()).toContain('切换小区')
  const before = (await switchRow.locator('.van-cell__value').innerText()).trim()
  await switchRow.click()
  const rows = page.locator('.change-community__row')
  await rows.nth(1).waitFor()
  const target = (await rows.nth(1).locator('.change-community__name').innerText()).trim()
  // Were the second row the current community, the switch would change nothing and the check after
  // it would prove nothing.
  expect(target).not.toBe(before)
  await rows.nth(1).click()
  await expect.poll(async () => (await switchRow.locator('.van-cell__value').innerText()).trim()).toBe(target)

  await page.locator('.my__switch-cell').click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('请输入用户名').waitFor()
  // Polled, as the keys go while the login screen is already coming up. An empty list means that
  // each key with the app's prefix is gone.
  await expect.poll(() => storedKeys(page)).toEqual([])
  // the token cookie the transport set goes with the session
  expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('_zelvo_token_')
  expect(phone!.pageErrors).toEqual([])
})

it('keeps the sealing key in IndexedDB, and seals a record of the older form again without a new login', async () => {
  const page = await openLogin()
  await logInHome(page, demoAccounts.single)
  const orders = page.locator('[data-route="pages/index/index"] .product')
  await expect.poll(() => orders.count()).toBe(15)
  // the key: in the key store, not extractable, nowhere in localStorage
  const key = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const opened = indexedDB.open('hl-keys')
        opened.onerror = () => reject(opened.error)
        opened.onsuccess = () => {
          const read = opened.result.transaction('keys').objectStore('keys').get('zelvoDeviceKey')
          read.onsuccess = () => {
            const found = read.result as CryptoKey
            // A connection left open would hold up the deletion of this database further down.
            opened.result.close()
            // A CryptoKey does not survive the way from the page to the test, so its traits are
            // copied into a plain object. The algorithm adds `name` and `length`.
            resolve({ extractable: found.extractable, ...(found.algorithm as AesKeyAlgorithm) })
          }
        }
      }),
  )
  expect(key).toEqual({ extractable: false, name: 'AES-GCM', length: 256 })
  expect(await storedKeys(page)).not.toContain('zelvoDeviceKey')

  // the same session as the app kept it before: the record under a raw key kept beside it, no key store
  const older = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opened = indexedDB.open('hl-keys')
      opened.onsuccess = () => resolve(opened.result)
    })
    // The key cannot be exported, but the object read here can still be used to decrypt after the
    // database is closed.
    const kept = await new Promise<CryptoKey>((resolve) => {
      const read = db.transaction('keys').objectStore('keys').get('zelvoDeviceKey')
      read.onsuccess = () => resolve(read.result as CryptoKey)
    })
    db.close()
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    const base64 = (data: Uint8Array) => btoa(String.fromCharCode(...data))
    // Two characters stand before the base64 text. The bytes behind them are a 12-byte nonce, then
    // the ciphertext with its 16-byte tag: 100 bytes split into 12 and 88, which decrypt to 72.
    const sealed = bytes(localStorage.getItem('hl:STAFF_USER_INFO')!.slice(2))
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.slice(0, 12) },
      kept,
      sealed.slice(12),
    )
    // 32 random bytes make a 256-bit key. They are kept in hand because the older form stores the
    // key itself as text.
    const raw = crypto.getRandomValues(new Uint8Array(32))
    const oldKey = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt'])
    const nonce = crypto.getRandomValues(new Uint8Array(12))
    const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, oldKey, plain))
    // Same layout as above, nonce first, so that it can be cut off again at byte 12.
    const record = base64(new Uint8Array([...nonce, ...body]))
    localStorage.setItem('hl:zelvoDeviceKey', 's:' + base64(raw))
    localStorage.setItem('hl:STAFF_USER_INFO', 's:' + record)
    // Waits until the database is really gone; a reload before that could still find the key in
    // it.
    await new Promise((resolve, reject) => {
      const gone = indexedDB.deleteDatabase('hl-keys')
      gone.onsuccess = resolve
      gone.onerror = () => reject(gone.error)
    })
    return record
  })

  // Cut after the same two characters as `older`, so the two can be compared directly.
  const recordNow = () => page.evaluate(() => localStorage.getItem('hl:STAFF_USER_INFO')?.slice(2))
  await page.reload()
  await expect.poll(() => orders.count()).toBe(15)
  // Still the home tab and not the login screen, so the older record was opened and the session
  // went on.
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  const resealed = await recordNow()
  // A different text shows that the record was sealed again, and the check below that the raw key
  // is no longer kept beside it.
  expect(resealed).not.toBe(older)
  expect(await storedKeys(page)).not.toContain('zelvoDeviceKey')
  // the next start opens it as it is
  await page.reload()
  await expect.poll(() => orders.count()).toBe(15)
  // Sealing under a fresh nonce would give another text even for the same data, so an equal one
  // means the record was not written anew.
  expect(await recordNow()).toBe(resealed)
  expect(phone!.pageErrors).toEqual([])
  expect(phone!.consoleErrors).toEqual([])
})
