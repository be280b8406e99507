import { afterEach, expect, it, vi } from 'vitest'

// The code that draws the dialogs comes with the first one, each Vant part with the first dialog
// that needs it; here one or the other cannot come.
const VANT_PARTS = ['vant/es/dialog', 'vant/es/action-sheet', 'vant/es/image-preview']

afterEach(() => {
  for (const part of ['./dialogs', ...VANT_PARTS]) vi.doUnmock(part)
  vi.resetModules()
})

it.each([
  { what: 'the code that draws the dialogs', offline: ['./dialogs'] },
  { what: 'the Vant part of each dialog', offline: VANT_PARTS },
])(
  'a dialog whose code cannot come answers as dismissed and says why in the log: $what',
  async ({ offline }) => {
    for (const module of offline) {
      vi.doMock(module, () => {
        throw new Error('offline')
      })
    }
    const { createBrowserFeedback } = await import('./feedback')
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
  },
)
