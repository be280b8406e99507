/*
 * Drives the popup through its inner picker, first by emitting the picker's confirm event directly
 * and then by clicking the real confirm button, and checks which index goes out.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerPopup from './picker-popup.vue'

it('sends the index of the entry confirmed and closes; an empty list sends nothing', async () => {
  const view = mount(PickerPopup, { props: { show: true, title: '收费类型', options: ['物业费', '燃气费'] } })
  const picker = view.findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
  expect(view.emitted('pick')).toEqual([[1]])
  expect(view.emitted('update:show')).toEqual([[false]])
  await view.setProps({ options: [] })
  picker.vm.$emit('confirm', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
  // Emitted events accumulate over the wrapper's life, so an unchanged [[1]] proves the second
  // confirm added nothing.
  expect(view.emitted('pick')).toEqual([[1]])
})

// Each row is the index passed in and the index expected back: -1 matches no entry, so the first
// one counts.
it.each([
  [1, 1],
  [-1, 0],
])('opened with the entry %i shown, an untouched confirm picks %i', async (index, picked) => {
  const view = mount(PickerPopup, {
    props: { show: true, options: ['物业费', '燃气费', '租金'], index },
    attachTo: document.body,
  })
  await view.find('.van-picker__confirm').trigger('click')
  expect(view.emitted('pick')).toEqual([[picked]])
  // The wrapper was attached to the document body, so it is taken out before the next row runs.
  view.unmount()
})
