/*
 * Checks the fake that other tests use to answer dialogs: waiting modals are settled in the order
 * they opened, autoAnswer settles them unaided, and impossible answers throw.
 */
import { describe, expect, it } from 'vitest'
import { FakeFeedback } from './feedback'

const options = { title: '', content: 'c', showCancel: true, confirmText: '确定', cancelText: '取消' }

describe('FakeFeedback', () => {
  it('answers waiting modals oldest first', async () => {
    const feedback = new FakeFeedback()
    const first = feedback.modal({ ...options, content: 'first' })
    const second = feedback.modal({ ...options, content: 'second' })
    feedback.answerModal(true)
    feedback.answerModal(false)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    // Both modals are settled by now, so a further answer has nothing to go to and throws at once.
    expect(() => feedback.answerModal(true)).toThrow(/no modal/)
  })

  it('answers every modal by itself under autoAnswer', async () => {
    const feedback = new FakeFeedback()
    feedback.autoAnswer = true
    await expect(feedback.modal(options)).resolves.toEqual({ confirm: true, cancel: false })
    expect(feedback.modals[0].answer).toEqual({ confirm: true, cancel: false })
  })

  it('refuses an action-sheet answer the sheet cannot give', () => {
    const feedback = new FakeFeedback()
    // The promise is left pending on purpose: index 1 is outside the one-item list, so the answer
    // throws before the sheet is settled.
    void feedback.actionSheet({ itemList: ['a'] })
    expect(() => feedback.answerActionSheet(1)).toThrow(/no item 1/)
  })
})
