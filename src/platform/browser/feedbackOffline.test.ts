import { expect, it, vi } from 'vitest'
import { createBrowserFeedback } from './feedback'

// The code that draws the dialogs comes with the first one; here it cannot come.
vi.mock('./dialogs', () => {
  throw new Error('offline')
})

it('a dialog whose code cannot come answers as dismissed and says why in the log', async () => {
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const feedback = createBrowserFeedback(log)
  const modal = {
    title: '提示',
    content: '确认提交？',
    showCancel: true,
    confirmText: '确定',
    cancelText: '取消',
  }
  await expect(feedback.modal(modal)).resolves.toEqual({ confirm: false, cancel: true })
  await expect(feedback.actionSheet({ itemList: ['拍照'] })).resolves.toBe(-1)
  feedback.previewImages(['/a.png'], 0)
  await vi.waitFor(() => expect(log.error).toHaveBeenCalledTimes(3))
  expect(log.error.mock.calls.map(([line]) => line)).toEqual([
    'modal: cannot be shown',
    'action sheet: cannot be shown',
    'image preview: cannot be shown',
  ])
  // a later modal is not held up behind the one that failed
  await expect(feedback.modal(modal)).resolves.toEqual({ confirm: false, cancel: true })
})
