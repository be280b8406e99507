/*
 * Drives the toast, mask, modal, action sheet and image preview functions against a fake driver
 * and checks what reaches it. The fake records each call, and the tests answer its modal and
 * action sheets by hand to settle the pending promises. The record of what occupies the shared
 * slot lives in the feedback module, not in the driver, so it is reset after each test along with
 * the drivers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { previewImage, showActionSheet, showModal } from './dialogs'
import { hideLoading, hideToast, resetFeedback, showLoading, showToast } from './feedback'
import { FakeFeedback } from './testing/fakes/feedback'
import { FakeLogger } from './testing/fakes/logger'

describe('feedback', () => {
  let feedback: FakeFeedback
  let restore: () => void
  beforeEach(() => {
    feedback = new FakeFeedback()
    restore = installDrivers({ feedback, logger: new FakeLogger() })
  })
  afterEach(() => {
    resetFeedback()
    restore()
  })

  const toast = () => showToast({ title: '请填写内容', icon: 'none' })
  const loading = () => showLoading({ title: '加载中', mask: true })

  // Each row gives the calls in order and what the slot shows at the end. For loading, toast,
  // hideLoading, the toast has already taken the slot, so hideLoading returns without closing
  // anything.
  it.each<[string, (() => void)[], ReturnType<FakeFeedback['slot']>]>([
    ['a toast over the loading mask replaces it', [loading, toast], { kind: 'toast', title: '请填写内容' }],
    [
      'hideLoading after that leaves the toast',
      [loading, toast, hideLoading],
      { kind: 'toast', title: '请填写内容' },
    ],
    ['hideLoading closes the mask', [loading, hideLoading], null],
    ['hideToast leaves a loading mask alone', [loading, hideToast], { kind: 'loading', title: '加载中' }],
    ['hideToast closes a toast', [toast, hideToast], null],
    ['a loading mask over a toast replaces it', [toast, loading], { kind: 'loading', title: '加载中' }],
    [
      'hideToast after that leaves the mask',
      [toast, loading, hideToast],
      { kind: 'loading', title: '加载中' },
    ],
    ['hideLoading twice is harmless', [loading, hideLoading, hideLoading], null],
  ])('shared slot: %s', (_case, steps, expected) => {
    for (const step of steps) step()
    expect(feedback.slot()).toEqual(expected)
  })

  it('fills in the defaults', async () => {
    showToast({ title: '成功' })
    showLoading()
    // Not awaited yet: the promise stays pending until answerModal below.
    const answer = showModal({ content: '确定删除吗？' })
    expect(feedback.toasts).toEqual([{ title: '成功', icon: 'success', duration: 1500, mask: false }])
    expect(feedback.loadings).toEqual([{ title: '', mask: false }])
    expect(feedback.modals[0].options).toEqual({
      title: '',
      content: '确定删除吗？',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    })
    feedback.answerModal(false)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers the action sheet with the tapped index, and rejects when dismissed', async () => {
    const tapped = showActionSheet({ itemList: ['拍照', '相册'] })
    // The sheet is already open here, because an async function runs synchronously up to its first
    // await.
    feedback.answerActionSheet(1)
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })

    const dismissed = showActionSheet({ itemList: ['拍照'], title: '选择' })
    feedback.answerActionSheet(-1)
    // A negative index marks a dismissal, and the rejection is a plain object, not an Error.
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(feedback.actionSheets[1].options).toEqual({ itemList: ['拍照'], title: '选择' })
  })

  it.each<[string, number | string | undefined, number]>([
    ['an index', 2, 2],
    ['a URL', 'b.jpg', 1],
    ['a URL not in the list', 'x.jpg', 0],
    ['an index out of range', 5, 0],
    ['nothing', undefined, 0],
  ])('previews the images from %s', (_case, current, index) => {
    previewImage({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current })
    // With three images, 'x.jpg' gives indexOf -1 and 5 is past the last index 2, so both fall
    // back to 0.
    expect(feedback.previews).toEqual([{ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: index }])
  })
})
