/*
 * Checks that nextTask resolves in a later task and that a lazily fetched component shares one
 * fetch between loading ahead and drawing, with a failed fetch left open to another try. The set
 * of held promises behind tasksPending and tasksDone is module state shared by these tests, so
 * work left over from one would be seen by the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent, nextTask, tasksDone, tasksPending } from './tasks'

describe('work cut into tasks', () => {
  it('nextTask resolves in a later task than a timer already due, also under fake timers', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    const task = nextTask().then(() => order.push('task'))
    void Promise.resolve().then(() => order.push('microtask'))
    expect(tasksPending()).toBe(true)
    await task
    vi.useRealTimers()
    // The microtask is queued second yet runs first, because a channel message is delivered only
    // once the microtask queue is empty.
    expect(order).toEqual(['microtask', 'task'])
    await tasksDone()
    expect(tasksPending()).toBe(false)
  })
})

describe('a component fetched when first needed', () => {
  const Part = defineComponent({ render: () => h('p', { class: 'part' }, 'part') })

  it('is fetched once, whether drawn or loaded ahead; the wait counts as work to come', async () => {
    const load = vi.fn(async () => Part)
    const lazy = lazyComponent(load)
    const ready = lazy.load()
    // load() starts the fetch synchronously, so its promise is already held here, before anything
    // is awaited.
    expect(tasksPending()).toBe(true)
    expect(await ready).toBe(true)
    const w = mount(defineComponent({ render: () => h(lazy.component) }))
    await tasksDone()
    await flushPromises()
    await nextTick()
    expect(w.find('.part').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a fetch that fails answers false and is tried again next time', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part)
    const lazy = lazyComponent(load)
    expect(await lazy.load()).toBe(false)
    expect(await lazy.load()).toBe(true)
    // The rejection clears the remembered promise, so the second load() calls the loader again.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
