/*
 * Mounts real Vant controls under the two directives and reads the attributes that end up in the
 * document. The queries search the whole document, so components are attached to its body and must
 * be unmounted before the next mount, or their leftovers would match too. Changing a ref redraws a
 * control and so exercises the directives' `updated` hook as well as `mounted`.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type VNode } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Field } from 'vant/es/field'
import { Rate } from 'vant/es/rate'
import { Stepper } from 'vant/es/stepper'
import { Uploader } from 'vant/es/uploader'
import { controlNames, photoNames } from './controlNames'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * `draw` is called inside the render function, so the refs it reads are tracked and a change to
 * one redraws the control. Without `value` the directive leaves the field's input unnamed.
 */
function mountNamed(draw: () => VNode, value?: string) {
  wrapper = mount(defineComponent({ setup: () => () => withDirectives(draw(), [[controlNames, value]]) }), {
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Gives the labels in document order, with null for an element that has none.
 */
const names = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.getAttribute('aria-label'))

it('names the stepper buttons and its input, and drops the maximum it writes as "Infinity"', async () => {
  const count = ref(1)
  mountNamed(
    () =>
      h(Stepper, {
        modelValue: count.value,
        min: 1,
        'onUpdate:modelValue': (v: number) => (count.value = v),
      }),
    '数量',
  )
  expect(names('.van-stepper__minus, .van-stepper__plus')).toEqual(['减少', '增加'])
  const input = document.querySelector('.van-stepper__input')
  expect(input?.getAttribute('aria-label')).toBe('数量')
  expect(input?.hasAttribute('aria-valuemax')).toBe(false)
  // a step redraws the stepper: the names and the dropped maximum stay
  ;(document.querySelector('.van-stepper__plus') as HTMLElement).click()
  // The click takes the count from 1 to 2, but Vue patches the page later; the attributes are
  // current only after this tick.
  await nextTick()
  expect(input?.getAttribute('aria-valuenow')).toBe('2')
  expect(names('.van-stepper__minus, .van-stepper__plus')).toEqual(['减少', '增加'])
  expect(input?.hasAttribute('aria-valuemax')).toBe(false)
})

it('keeps a stepper maximum that is a number', () => {
  // A maximum of 9 does not match the "Infinity" selector, so the attribute stays.
  mountNamed(() => h(Stepper, { modelValue: 2, max: 9 }))
  expect(document.querySelector('.van-stepper__input')?.getAttribute('aria-valuemax')).toBe('9')
})

it('names each star of a rating by its place', () => {
  mountNamed(() => h(Rate, { modelValue: 3 }))
  // The number comes from each star's own aria-posinset, not from a counter in the directive.
  expect(names('.van-rate__item')).toEqual(['1星', '2星', '3星', '4星', '5星'])
})

it('names the input of a field that shows no label, and leaves a labelled one to its label', () => {
  mountNamed(() => h('div', [h(Field, { modelValue: '全部', readonly: true })]), '状态')
  expect(names('input')).toEqual(['状态'])
  // The second mount overwrites `wrapper`, so the first field has to go now: afterEach could no
  // longer reach it, and the query below would find its input first.
  wrapper?.unmount()
  mountNamed(() => h(Field, { modelValue: '3栋', label: '楼栋', readonly: true }))
  const input = document.querySelector('input')
  expect(input?.hasAttribute('aria-label')).toBe(false)
  // Follows the input's aria-labelledby to the element it names. If the attribute were missing,
  // the lookup would find nothing and the comparison would fail.
  expect(document.getElementById(input?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('楼栋')
})

it('numbers the pictures of an uploader by their kind, again when one goes', async () => {
  const photos = ref(['a', 'b', 'c'].map((name) => ({ url: `/photos/${name}.png`, isImage: true })))
  // Mounted by hand because mountNamed applies controlNames, and this test needs photoNames.
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h(Uploader, { modelValue: photos.value, readonly: true }), [[photoNames, '图片材料']]),
    }),
    { attachTo: document.body },
  )
  expect([...document.querySelectorAll('img')].map((image) => image.alt)).toEqual([
    '图片材料 1',
    '图片材料 2',
    '图片材料 3',
  ])
  expect(document.querySelector('.van-uploader__upload')?.getAttribute('aria-label')).toBe('添加图片材料')
  expect(document.querySelector('.van-uploader__upload')?.getAttribute('role')).toBe('button')
  // Dropping the first picture leaves two, which `index + 1` numbers 1 and 2 again instead of
  // keeping 2 and 3.
  photos.value = photos.value.slice(1)
  await nextTick()
  expect([...document.querySelectorAll('img')].map((image) => image.alt)).toEqual([
    '图片材料 1',
    '图片材料 2',
  ])
})
