/*
 * Checks the prompt dialog through its whole cycle: opened by a method call, filled in, then
 * confirmed or cancelled. Confirming emits the text as `dataInput` and clears it, whereas
 * cancelling only hides the dialog and keeps the text. The modal is mounted on its own but borrows
 * the booted app's globals, so its toasts can be read from the harness.
 */
import { expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bootApp, type Harness } from '@/platform/testing/harness'
import MyModal from './my-modal.vue'

const PAUSE = { title: '暂停原因', text: '请输入暂停原因' }

/**
 * The app is booted first because the modal is given its global properties; a fresh app for each
 * test also starts with an empty toast list.
 */
async function setup(): Promise<{ h: Harness; modal: VueWrapper<InstanceType<typeof MyModal>> }> {
  const h = await bootApp()
  const modal = mount(MyModal, {
    props: { modalData: PAUSE },
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  })
  return { h, modal }
}

async function open(modal: VueWrapper<InstanceType<typeof MyModal>>): Promise<void> {
  modal.vm.openModal()
  // The dialog is rendered on the next tick, so looking for it earlier would miss it.
  await modal.vm.$nextTick()
}

const dialog = (modal: VueWrapper) => modal.find<HTMLElement>('.van-dialog')
/** Drawn (it is drawn on first opening) and not hidden. */
const shown = (modal: VueWrapper) => dialog(modal).exists() && dialog(modal).element.style.display !== 'none'
const input = (modal: VueWrapper) => modal.find<HTMLInputElement>('input')

/**
 * Finds the button by its exact text; flushing afterwards lets the handlers and the redraw finish
 * before anything is asserted.
 */
async function press(modal: VueWrapper, text: '取消' | '确定'): Promise<void> {
  const button = modal.findAll('button').find((b) => b.text() === text)
  await button!.trigger('click')
  await flushPromises()
}

it('stays hidden until openModal(), then shows the heading and an input with the placeholder', async () => {
  const { modal } = await setup()
  expect(shown(modal)).toBe(false)
  await open(modal)
  expect(shown(modal)).toBe(true)
  expect(modal.find('.van-dialog__header').text()).toBe('暂停原因')
  expect(input(modal).attributes('placeholder')).toBe('请输入暂停原因')
  expect(modal.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
})

it('confirming an empty input toasts "请填写" with the heading, sends nothing and stays open', async () => {
  const { h, modal } = await setup()
  await open(modal)
  await press(modal, '确定')
  // The message is "请填写" followed by the title "暂停原因", so it changes with the heading passed in.
  expect(h.feedback.toasts).toEqual([{ title: '请填写暂停原因', icon: 'none', duration: 1500, mask: false }])
  expect(modal.emitted('dataInput')).toBeUndefined()
  expect(shown(modal)).toBe(true)
})

// Blanks count as an entry: three spaces pass the empty check and are sent untrimmed.
it.each([
  ['a text', '等待配件到货'],
  ['a text of blanks, unchanged', '   '],
])('confirming %s hides the dialog, sends it and empties the input', async (_case, typed) => {
  const { h, modal } = await setup()
  await open(modal)
  await input(modal).setValue(typed)
  await press(modal, '确定')
  expect(modal.emitted('dataInput')).toEqual([[typed]])
  expect(shown(modal)).toBe(false)
  expect(h.toasts()).toEqual([])
  // The dialog has to be opened again to see that the text was cleared and not merely hidden.
  await open(modal)
  expect(input(modal).element.value).toBe('')
})

it('"取消" hides it and keeps the text for the next opening, where "确定" sends it', async () => {
  const { modal } = await setup()
  await open(modal)
  await input(modal).setValue('住户不在家')
  await press(modal, '取消')
  expect(shown(modal)).toBe(false)
  expect(modal.emitted('dataInput')).toBeUndefined()
  await open(modal)
  expect(input(modal).element.value).toBe('住户不在家')
  await press(modal, '确定')
  // One event in total, although the dialog was closed twice: the cancel sent nothing.
  expect(modal.emitted('dataInput')).toEqual([['住户不在家']])
})

it('a tap on the dim layer does not close it', async () => {
  const { modal } = await setup()
  await open(modal)
  await modal.find('.van-overlay').trigger('click')
  await flushPromises()
  expect(shown(modal)).toBe(true)
})
