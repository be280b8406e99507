import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp, getCurrentPages, navigateTo, switchTab } from './index'
import { createAppShell, fileToRoute } from './shell'
import { boot, calls, routes, tabBar, windowConfig, type Booted } from './testkit'

vi.mock('../browser', () => ({ browserDrivers: () => ({}) }))

let app: Booted | undefined

afterEach(() => {
  app?.close()
  app = undefined
})

describe('the app shell', () => {
  it.each(['./pages/a/b.vue', '/src/pages/a/b.vue', 'pages/a/b'])(
    'the screen file %s serves route pages/a/b',
    (file) => {
      expect(fileToRoute(file)).toBe('pages/a/b')
    },
  )

  it('getApp gives the app context: globalData and the members of every screen', async () => {
    const globalData = { user: 'x' }
    let seen: unknown
    app = await boot({
      app: {
        globalData,
        onLaunch() {
          seen = this.globalData
        },
      },
    })
    app.shell.vue.config.globalProperties.$member = 1
    expect(seen).toBe(globalData)
    expect(getApp().globalData).toBe(globalData)
    expect(getApp().globalProperties.$member).toBe(1)
    expect((getCurrentPages()[0].$vm as unknown as { $member: number }).$member).toBe(1)
  })

  it('the document going hidden and visible runs the app and top screen handlers', async () => {
    const onHide = vi.fn(() => calls.push('app.onHide'))
    app = await boot({ entry: 'pages/a/a', app: { onHide, onShow: () => calls.push('app.onShow') } })
    calls.length = 0
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toEqual(['app.onHide', 'a.onHide', 'app.onShow', 'a.onShow'])
  })

  it('unmount unloads every screen, alive tabs included, and lets another shell start', async () => {
    app = await boot({ entry: 'pages/home/home' })
    await switchTab({ url: '/pages/book/book' })
    await navigateTo({ url: '/pages/a/a' })
    calls.length = 0
    app.shell.unmount()
    expect(calls.filter((c) => c.endsWith('.onUnload'))).toEqual([
      'a.onUnload',
      'book.onUnload',
      'home.onUnload',
    ])
    expect(getCurrentPages()).toEqual([])
    expect(document.querySelector('.hl-shell')).toBeNull()
    await expect(navigateTo({ url: '/pages/a/a' })).resolves.toBe(false)
    app.close()
    app = await boot({ entry: 'pages/a/a' })
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/a/a'])
  })

  it('only one shell runs at a time', async () => {
    app = await boot()
    expect(() => createAppShell({ app: {}, routes, tabBar, window: windowConfig, screens: {} })).toThrow(
      /already running/,
    )
  })
})
