/*
 * Mounts a task card alone, with the picker module failing to load, and starts a transfer. The
 * card must turn the failed import into a single error toast and leave its pop-up closed.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { bootApp } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import Product from './product.vue'

// The transfer pop-up's picker is fetched when a transfer starts; here it cannot come.
vi.mock('vant/es/picker', () => {
  throw new Error('offline')
})

enableAutoUnmount(afterEach)

it('a transfer whose pop-up cannot be fetched toasts and opens nothing', async () => {
  const h = await bootApp({ session: 'single' })
  // State 1100 is one in which the card offers the "转单" button.
  const item = h.server.db.repairs.find((r) => r.staffId === '302025010100000001' && r.state === '1100')
  const w = mount(Product, {
    props: { item: { ...item }, typeValue: 0 },
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  })
  await h.settle()
  // Emptied in place, so only toasts raised by the press are counted.
  h.feedback.toasts.length = 0
  await w
    .findAll('button')
    .find((b) => b.text() === '转单')!
    .trigger('click')
  await h.settle()
  expect(h.toasts()).toEqual([SERVER_ERROR])
  expect((w.vm as unknown as { transferShown: boolean }).transferShown).toBe(false)
  expect(w.find('.product__transfer').exists()).toBe(false)
})
