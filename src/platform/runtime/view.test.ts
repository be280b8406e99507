/*
 * Boots the shell on an entry route, moves it with navigation calls or clicks, and checks the DOM
 * that results: the tab bar, the navigation bars and the stacked pages. The helpers query the
 * whole document, so the running app is kept in one shared variable and closed after each test; a
 * shell left mounted would be counted by the next one. Work started by a click returns no promise
 * to the test, so those cases wait for `whenIdle()` before reading anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  getCurrentPages,
  hideTabBar,
  navigateTo,
  reLaunch,
  setNavigationBarTitle,
  showTabBar,
  switchTab,
  whenIdle,
} from './index'
import { boot, screens, type Booted } from './testkit'

// Vitest hoists this above the imports, so the runtime already loads with the empty driver set.
vi.mock('../browser', () => ({ browserDrivers: () => ({}), warmBrowserDrivers: () => undefined }))

let app: Booted | undefined

// When `boot` rejects, `app` was never assigned and there is nothing to close.
afterEach(() => {
  app?.close()
  app = undefined
})

async function start(entry: string, extra: Parameters<typeof boot>[0] = {}) {
  app = await boot({ entry, ...extra })
  return app
}

const tabBar = () => document.querySelector('.van-tabbar')
const tabTexts = () => [...document.querySelectorAll('.van-tabbar-item__text')].map((el) => el.textContent)
const selectedTab = () => document.querySelector('.van-tabbar-item--active')
/**
 * `renderPage` hides lower pages with an inline style, so reading that style is enough and no
 * stylesheet has to apply.
 */
const visiblePage = () =>
  [...document.querySelectorAll<HTMLElement>('.hl-page')].filter((el) => el.style.display !== 'none')
const barOf = (page: Element) => page.querySelector('.van-nav-bar')

describe('tab bar', () => {
  it('on a tab screen: the three tabs in order, the shown one selected with its selected icon', async () => {
    await start('pages/home/home')
    expect(tabTexts()).toEqual(['首页', '通讯录', '我的'])
    expect(selectedTab()?.textContent).toBe('首页')
    // The attribute holds the path as written; the `src` property would resolve it to an absolute
    // URL.
    const icons = [...document.querySelectorAll<HTMLImageElement>('.hl-tabbar__icon')].map((img) =>
      img.getAttribute('src'),
    )
    // the asset URL where the build gives one, else the path itself
    expect(icons).toEqual(['/assets/home-on.1234.png', 'img/book.png', 'img/me.png'])
    expect(document.querySelector('.hl-page__body')?.classList).toContain('hl-page__body--tabbar')
  })

  // The bar needs both a cleared hidden flag and a tab route on top. The rows vary each condition.
  it.each([
    { name: 'hidden by hideTabBar', act: async () => hideTabBar({ animation: false }), shown: false },
    {
      name: 'shown again by showTabBar',
      act: async () => {
        hideTabBar()
        showTabBar()
      },
      shown: true,
    },
    { name: 'not on a screen that is no tab', act: () => navigateTo({ url: '/pages/a/a' }), shown: false },
    {
      name: 'back on a fresh start after the login screen hid it',
      act: async () => {
        await reLaunch({ url: '/pages/a/a' })
        hideTabBar()
        await reLaunch({ url: '/pages/home/home' })
      },
      shown: true,
    },
  ])('$name', async ({ act, shown }) => {
    await start('pages/home/home')
    await act()
    await whenIdle()
    expect(tabBar() !== null).toBe(shown)
    // With `pages/a/a` on top, home's body is still in the document but has lost this class, since
    // only the top page gets it.
    expect(document.querySelector('.hl-page__body--tabbar') !== null).toBe(shown)
  })

  it('before the first screen can be drawn, the entry tab is shown selected', async () => {
    const booted = await start('pages/book/book', {
      screens: { ...screens(), './pages/book/book.vue': () => Promise.reject(new Error('offline')) },
    })
    expect(getCurrentPages()).toEqual([])
    // fetched ahead, then once more from a fresh address as the screen opens
    expect(booted.logLines()).toBe(2)
    // With no page open, `tabBarState` falls back to the first route, here `pages/book/book`,
    // which marks the second tab.
    expect(selectedTab()?.textContent).toBe('通讯录')
  })

  it('tapping a tab switches to it', async () => {
    await start('pages/home/home')
    document.querySelectorAll<HTMLElement>('.van-tabbar-item')[2].click()
    await whenIdle()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/me/me'])
    expect(selectedTab()?.textContent).toBe('我的')
  })
})

describe('navigation bar', () => {
  it.each([
    { route: 'pages/a/a', title: 'A' },
    { route: 'pages/c/c', title: '物业版' },
    { route: 'pages/d/d', title: '' },
  ])('$route is titled "$title"', async ({ route, title }) => {
    await start('pages/home/home')
    await navigateTo({ url: `/${route}` })
    const [page] = visiblePage()
    expect(page.dataset.route).toBe(route)
    // An absent bar would give undefined and fail the last row, which expects an empty title.
    expect(barOf(page)?.querySelector('.van-nav-bar__title')?.textContent).toBe(title)
  })

  it('setNavigationBarTitle retitles the top screen only', async () => {
    await start('pages/book/book')
    await navigateTo({ url: '/pages/a/a' })
    setNavigationBarTitle({ title: '新标题' })
    // The new title reaches the DOM with Vue's next render.
    await nextTick()
    const titles = [...document.querySelectorAll('.van-nav-bar__title')].map((el) => el.textContent)
    expect(titles).toEqual(['通讯录', '新标题'])
  })

  it('no bar on own-bar routes; a back arrow only above the bottom and never on a tab', async () => {
    await start('pages/home/home')
    expect(barOf(visiblePage()[0])).toBeNull()
    await switchTab({ url: '/pages/book/book' })
    // A missing bar would yield undefined, which `toBeNull` rejects, so this also proves that the
    // bar is drawn.
    expect(barOf(visiblePage()[0])?.querySelector('.van-nav-bar__arrow')).toBeNull()
    await navigateTo({ url: '/pages/a/a' })
    expect(barOf(visiblePage()[0])?.querySelector('.van-nav-bar__arrow')).not.toBeNull()
    // The same route had its arrow at stack position 1; relaunched, it sits at position 0 and
    // loses it.
    await reLaunch({ url: '/pages/a/a' })
    expect(barOf(visiblePage()[0])?.querySelector('.van-nav-bar__arrow')).toBeNull()
  })

  it('the back arrow acts as the back key, asking the screen first', async () => {
    const booted = await start('pages/book/book')
    await navigateTo({ url: '/pages/a/a' })
    ;(visiblePage()[0].querySelector('.van-nav-bar__left') as HTMLElement).click()
    await whenIdle()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/book/book'])
    expect(booted.exit).not.toHaveBeenCalled()
  })
})

describe('pages', () => {
  it('only the top screen is displayed; the ones underneath stay in the page', async () => {
    await start('pages/home/home')
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    // Home, a and b are all still mounted.
    expect(document.querySelectorAll('.hl-page')).toHaveLength(3)
    expect(visiblePage().map((el) => el.dataset.route)).toEqual(['pages/b/b'])
    expect(document.querySelector('.screen-a')).not.toBeNull()
  })
})
