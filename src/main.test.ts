/*
 * Boots the app as a logged-in user and checks what the entry sets up for the screens: the shared
 * accessors, the early first-page requests and the tab bar's images. Each test reads the result
 * from the drawn page, the fake storage or the list of requests sent.
 */
import { expect, it } from 'vitest'
import { switchTab } from '@/platform'
import { bootApp } from '@/platform/testing/harness'

it('puts the community and staff accessors on every screen', async () => {
  const h = await bootApp({ session: 'single' })
  const screen = h.page<Record<string, () => unknown>>()
  const stored = JSON.parse(h.storage.get('currentCommunityInfo') as string)
  expect(screen.getCurrentCommunity()).toEqual(stored)
  expect(screen.getCommunityId()).toBe(stored.communityId)
  expect(screen.getCommunityName()).toBe(stored.name)
  expect([screen.getStaffId(), screen.getStaffName(), screen.getStaffTel()]).toEqual([
    h.user!.userId,
    h.user!.userName,
    h.user!.tel,
  ])
  // a record stored as a record reads the same
  h.storage.set('currentCommunityInfo', { communityId: 'c-2', name: '禾岚雅苑', address: '' })
  // The storage changed after the screen was mounted, so the accessor has to read it at each call.
  expect(screen.getCurrentCommunity()).toEqual({ communityId: 'c-2', name: '禾岚雅苑', address: '' })
})

it.each([
  { route: '/pages/index/index', path: 'app/ownerRepair.listStaffRepairs', row: '.product' },
  {
    route: '/pages/repairOrder/repairOrder',
    path: 'app/ownerRepair.listOwnerRepairs',
    row: '.repair-order__row',
  },
  { route: '/pages/inspection/inspection', path: 'app/inspectionTask.listInspectionTasks', row: '.product' },
  { route: '/pages/visit/visit', path: 'api/pnx/app/property/visitor-record/list', row: '.visit__card' },
])(
  'opened on $route, its first page is asked with the entry and taken by the screen: asked once',
  async ({ route, path, row }) => {
    // `data-route` carries no leading slash, hence the slice: '/pages/visit/visit' is looked up as
    // 'pages/visit/visit'.
    const h = await bootApp({ session: 'single', route })
    expect(h.root.querySelectorAll(`[data-route="${route.slice(1)}"] ${row}`).length).toBeGreaterThan(0)
    // the app's first request, before the launch's own: sent before the screen's code had come
    expect(h.requests()[0].path).toBe(path)
    // A second request would mean that the screen asked for itself instead of taking the early
    // answer.
    expect(h.requests(path)).toHaveLength(1)
  },
)

it('draws the tab bar from the built images, whichever tab is on top', async () => {
  const h = await bootApp({ session: 'single' })
  // The attribute is read, not the `src` property, which would resolve to a full address and never
  // begin with "static/".
  const icons = () =>
    [...h.root.querySelectorAll<HTMLImageElement>('.hl-tabbar__icon')].map((img) => img.getAttribute('src'))
  const drawn = [...icons()]
  await switchTab({ url: '/pages/my/my' })
  await h.settle()
  drawn.push(...icons())
  expect(drawn).toHaveLength(6)
  // an icon missing from the images would be drawn from its bare path, which the build does not serve
  for (const src of drawn) expect(src).not.toMatch(/^static\//)
  // Three tabs drawn twice give 6 icons. Home and my each show a selected and a plain image, while
  // the address list stays plain both times: 2 + 2 + 1 = 5.
  expect(new Set(drawn).size).toBe(5)
})
