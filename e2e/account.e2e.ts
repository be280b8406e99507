/*
 * Logs in on a phone-sized page, then checks the account screen and the attendance screen reached
 * from the same session. The expected version is read from package.json, so a release needs no
 * edit here. The line-break check runs in the browser, because only the laid-out text shows where
 * a line wraps. Page and console errors gathered along the way must be none at the end.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logInHome, openRoute, usePhone } from './browser.js'

const shared = usePhone()

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** The bracketed state names of the attendance cells that a line break cuts in two. */
function brokenStates(page: Page): Promise<string[]> {
  return page.locator('.attendance__line').evaluateAll((lines) => {
    const broken: string[] = []
    for (const line of lines) {
      const text = line.textContent ?? ''
      const at = text.indexOf('(')
      if (at < 0) continue
      // a range over the "(…)" part, whatever elements hold it
      const range = document.createRange()
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
      let seen = 0
      let started = false
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0
        // Turns the offset in the whole line into one within a text node: with "09:00" and "(正常)"
        // as separate nodes, at is 5, the first node ends at 5 and is passed over, and the range
        // starts at 0 in the second.
        if (!started && at < seen + length) {
          range.setStart(node, at - seen)
          started = true
        }
        // Moves the end along with each node, so the range finishes at the end of the line.
        range.setEnd(node, length)
        seen += length
      }
      // Pieces on one line share a top once rounded; two different tops mean the text wrapped.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
      if (tops.size > 1) broken.push(text.slice(at))
    }
    return broken
  })
}

it('shows the account with its avatar and version, and attendance cells that keep a state name whole', async () => {
  const { page } = shared.phone
  await page.setViewportSize({ width: 390, height: 844 })
  await logInHome(page, demoAccounts.single)

  await openRoute(page, '/pages/my/my')
  const avatar = page.locator('.my__avatar img')
  await avatar.waitFor()
  // the picture at the API base is an image, not the app's page
  await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const versionRow = page.locator('.my__row', { hasText: '系统版本' })
  await expect
    .poll(async () => (await versionRow.locator('.van-cell__value').innerText()).trim())
    .toBe(`V ${version}`)

  await openRoute(page, '/pages/my/staffDetailAttendance')
  // Without a state on screen the next check would pass on an empty list.
  await expect.poll(() => page.locator('.attendance__state').count()).toBeGreaterThan(0)
  expect(await brokenStates(page)).toEqual([])
  expect(shared.phone.pageErrors).toEqual([])
  expect(shared.phone.consoleErrors).toEqual([])
})
