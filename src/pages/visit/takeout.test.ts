/*
 * Opens the courier screen with a record passed in its route and checks what it shows and which
 * photos it previews. `openCourier` boots the app, the selectors read the page, and the harness
 * holds the previews, requests and log lines a test compares.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { bootApp } from '@/platform/testing/harness'
import { routeOf } from '@/lib/zelvo/utils/route'
import { getConfig } from '@/conf/config'

/**
 * Without an item the route has no query at all, a different case from an item that cannot be
 * used.
 */
const openCourier = (item?: unknown) =>
  bootApp({
    session: 'single',
    route: item === undefined ? '/pages/visit/takeout' : routeOf('/pages/visit/takeout', { item }),
  })

const photos = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.takeout__photo')]
const rowTitles = (h: Harness) =>
  [...h.root.querySelectorAll('.takeout .van-cell__title, .takeout .van-field__label')].map((t) =>
    t.textContent?.trim(),
  )

describe('a courier', () => {
  it('shows the name and both photos, each previewed alone', async () => {
    // One photo address is relative and the other absolute: in the previews below the first gains
    // the configured base URL and the second stays as given.
    const h = await openCourier({
      id: 'TA1',
      name: '马骁',
      idCardImg: 'callComponent/download/getFile/file?fileId=a',
      peopleImg: 'https://cdn.example.com/p.png',
    })
    expect(h.input('请输入').value).toBe('马骁')
    expect(h.input('请输入').readOnly).toBe(true)
    expect(rowTitles(h)).toEqual(['姓名：', '身份证：', '人像照片：'])
    expect(photos(h)).toHaveLength(2)
    await h.tap(photos(h)[0])
    await h.tap(photos(h)[1])
    expect(h.feedback.previews).toEqual([
      { urls: [getConfig().baseUrl + 'callComponent/download/getFile/file?fileId=a'], current: 0 },
      { urls: ['https://cdn.example.com/p.png'], current: 0 },
    ])
    // The record comes with the route, so nothing is asked of the property family.
    expect(h.sent.filter((r) => r.path.includes('pnx'))).toEqual([])
  })

  it.each([
    ['no item', undefined],
    ['an item that is no JSON', '{"name":'],
    ['an item that is a list', [{ name: 'x' }]],
  ])('with %s shows the section with empty fields', async (_case, item) => {
    const h = await openCourier(item)
    expect(h.root.querySelector('.takeout__heading')?.textContent).toBe('外卖员信息')
    expect(h.input('请输入').value).toBe('')
    expect(photos(h)).toEqual([])
    // An unusable item is an accepted case, not a logged error.
    expect(h.logger.lines('error')).toEqual([])
  })

  it('shows only the portrait when there is no ID-card photo', async () => {
    const h = await openCourier({ name: '韩雪', idCardImg: '', peopleImg: 'https://cdn.example.com/p.png' })
    expect(rowTitles(h)).toEqual(['姓名：', '人像照片：'])
  })
})
