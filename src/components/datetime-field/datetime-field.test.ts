/*
 * Mounts the field against its real template, once holding a value and once empty and disabled,
 * then checks the picker columns, the emitted text and whether it opens.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatetimeField from './datetime-field.vue'

it('opens on the value held, sends the moment confirmed as yyyy-MM-dd HH:mm:ss; disabled, it only shows', async () => {
  const view = mount(DatetimeField, { props: { label: '本期读表时间', modelValue: '2025-06-01 09:30:05' } })
  await view.find('.datetime-field__cell').trigger('click')
  // the pickers' own chunk
  await vi.dynamicImportSettled()
  // Lets the render that follows the loaded chunk finish, so the picker group can be found below.
  await flushPromises()
  const vm = view.vm as unknown as { pickedDate: string[]; pickedTime: string[] }
  expect([vm.pickedDate, vm.pickedTime]).toEqual([
    ['2025', '06', '01'],
    ['09', '30', '05'],
  ])
  // The date columns stay untouched, so the result keeps 2025-06-01 and takes 18:02:00 whole,
  // seconds included.
  vm.pickedTime = ['18', '02', '00']
  view.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
  expect(view.emitted('update:modelValue')).toEqual([['2025-06-01 18:02:00']])

  const shown = mount(DatetimeField, { props: { label: '上期读表时间', modelValue: '', disabled: true } })
  expect(shown.text()).toContain('请选择')
  await shown.find('.datetime-field__cell').trigger('click')
  expect((shown.vm as unknown as { shown: boolean }).shown).toBe(false)
})
