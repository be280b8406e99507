import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showLoadingToast } from 'vant/es/toast'
import { createBrowserFeedback } from './feedback'
import { browserLogger } from './logger'

vi.mock('vant/es/toast', async (original) => {
  const real = await original<typeof import('vant/es/toast')>()
  return { ...real, showLoadingToast: vi.fn(real.showLoadingToast) }
})

const loadIconStyle = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('./iconStyle', () => ({ loadIconStyle }))

const browserFeedback = createBrowserFeedback(browserLogger)
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

// Vant draws into document.body; these check what a user would see.
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

function visibleToast(): Element | undefined {
  return [...document.querySelectorAll('.van-toast')].find(
    (el) => (el as HTMLElement).style.display !== 'none',
  )
}

describe('browser feedback', () => {
  afterEach(async () => {
    browserFeedback.closeSlot()
    await settle()
    // Closed sheets take themselves out of the page.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull(), { timeout: 2000 })
  })

  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
    ['none', 'van-toast--text'],
  ] as const)('draws a %s toast as Vant %s', async (icon, className) => {
    browserFeedback.toast({ title: '已保存', icon, duration: 1500, mask: false })
    await settle()
    const toast = visibleToast()
    expect(toast?.classList).toContain(className)
    expect(toast?.textContent).toContain('已保存')
  })

  it("a toast with an icon asks for the icons' style (the first load has none); a text toast does not", () => {
    loadIconStyle.mockClear()
    browserFeedback.toast({ title: '请选择', icon: 'none', duration: 1500, mask: false })
    expect(loadIconStyle).not.toHaveBeenCalled()
    browserFeedback.toast({ title: '已保存', icon: 'success', duration: 1500, mask: false })
    browserFeedback.toast({ title: '失败', icon: 'error', duration: 1500, mask: false })
    expect(loadIconStyle).toHaveBeenCalledTimes(2)
  })

  it('a loading mask closed within its first frame is never drawn; one still up is', async () => {
    vi.mocked(showLoadingToast).mockClear()
    browserFeedback.loading({ title: '加载中', mask: true })
    await nextFrame()
    browserFeedback.closeSlot()
    await nextFrame()
    await nextFrame()
    await settle()
    expect(showLoadingToast).not.toHaveBeenCalled()

    browserFeedback.loading({ title: '加载中', mask: true })
    await nextFrame()
    await nextFrame()
    await settle()
    expect(showLoadingToast).toHaveBeenCalledTimes(1)
    expect(visibleToast()?.textContent).toContain('加载中')
  })

  it('a toast takes the place of the loading mask', async () => {
    browserFeedback.loading({ title: '加载中', mask: true })
    await settle()
    expect(visibleToast()?.textContent).toContain('加载中')
    browserFeedback.toast({ title: '请选择', icon: 'none', duration: 2000, mask: false })
    await settle()
    expect(document.querySelectorAll('.van-toast').length).toBe(1)
    expect(visibleToast()?.textContent).toContain('请选择')
  })

  it.each([
    ['an item tapped', 1, 1],
    ['the cancel button', -1, -1],
  ])('the action sheet answers %s', async (_case, tap, expected) => {
    const answer = browserFeedback.actionSheet({ itemList: ['拍照', '从相册选择'], title: '上传' })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull())
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    expect(document.querySelector('.van-action-sheet__description')?.textContent).toBe('上传')
    if (tap >= 0) items[tap].click()
    else document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(answer).resolves.toBe(expected)
  })

  it('the modal answers which button was tapped', async () => {
    const options = {
      title: '提示',
      content: '确认提交？',
      showCancel: true,
      confirmText: '提交',
      cancelText: '返回',
    }
    const confirmed = browserFeedback.modal(options)
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).not.toBeNull())
    const buttons = () => [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')]
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认提交？')
    expect(buttons().map((el) => el.textContent)).toEqual(['返回', '提交'])
    buttons()[1].click()
    await expect(confirmed).resolves.toEqual({ confirm: true, cancel: false })

    const cancelled = browserFeedback.modal(options)
    await settle()
    buttons()[0].click()
    await expect(cancelled).resolves.toEqual({ confirm: false, cancel: true })
  })
})
