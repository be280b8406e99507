/*
 * Mounts the empty-state component with and without an outside class and compares the drawn size,
 * text and markup.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NoDataPage from './no-data-page.vue'

it('draws a large empty-state picture below the top of the list area, the same wherever it stands', async () => {
  const one = mount(NoDataPage)
  const other = mount(NoDataPage, { attrs: { class: 'repair-list__empty' } })
  // the picture's code comes when a list is first empty
  await vi.dynamicImportSettled()
  await flushPromises()
  expect(NoDataPage.name).toBe('NoDataPage')
  expect(one.find('.van-empty__image').attributes('style')).toContain('160px')
  expect(one.find('.van-empty__image svg').exists()).toBe(true)
  expect(one.find('.van-empty__description').text()).toBe('暂无数据')
  // A class passed from outside lands on the root element; once it is cut out, both renders must
  // match character for character.
  expect(other.find('.no-data-page').html().replace(' repair-list__empty', '')).toBe(one.html())
})
