/*
 * Checks that the navigation bar leaves room for the device's status bar, using a fake device of a
 * given height.
 */
import { afterEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installDrivers } from '@/platform/drivers'
import { FakeDevice } from '@/platform/testing/fakes/device'
import CustomNav from './custom-nav.vue'

let restore: (() => void) | undefined
// Puts the earlier drivers back, so one case's fake device doesn't reach the next. The optional
// call covers a failure before installation.
afterEach(() => restore?.())

it.each([0, 24, 47])(
  'keeps %i px free for the status bar above a borderless bar with the logo',
  (statusBarHeight) => {
    restore = installDrivers({ device: new FakeDevice({ statusBarHeight }) })
    const nav = mount(CustomNav)
    expect(nav.find('.custom-nav__status').attributes('style')).toContain(`height: ${statusBarHeight}px`)
    const bar = nav.find('.van-nav-bar')
    expect(bar.classes()).not.toContain('van-hairline--bottom')
    const logo = nav.find('.van-nav-bar__left img')
    expect(logo.attributes('src')).toContain('nav-logo')
  },
)
