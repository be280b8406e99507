import type { ActionSheetOptions, FeedbackDriver, ModalAnswer, ModalOptions, ToastIcon } from '../../types'

export interface ToastRecord {
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
}

export interface LoadingRecord {
  title: string
  mask: boolean
}

export interface ModalRecord {
  options: Required<ModalOptions>
  /** null while the modal waits for an answer. */
  answer: ModalAnswer | null
}

export interface ActionSheetRecord {
  options: ActionSheetOptions
  /** The tapped index, -1 when dismissed; null while it waits. */
  answer: number | null
}

export interface SlotContent {
  kind: 'toast' | 'loading'
  title: string
}

/**
 * Records what the app shows and lets a test answer modals and action sheets.
 * The slot holds what was drawn last until it is closed or replaced; a toast's
 * own expiry is not modelled.
 */
export class FakeFeedback implements FeedbackDriver {
  readonly toasts: ToastRecord[] = []
  readonly loadings: LoadingRecord[] = []
  readonly modals: ModalRecord[] = []
  readonly actionSheets: ActionSheetRecord[] = []
  readonly previews: { urls: string[]; current: number }[] = []
  /** true / false: every modal is answered so (in a later turn); null: modals wait for answerModal(). */
  autoAnswer: boolean | null = null

  private current: SlotContent | null = null
  private readonly modalAnswers = new Map<ModalRecord, (answer: ModalAnswer) => void>()
  private readonly sheetAnswers = new Map<ActionSheetRecord, (index: number) => void>()

  slot(): SlotContent | null {
    return this.current && { ...this.current }
  }

  toast(options: ToastRecord): void {
    this.toasts.push({ ...options })
    this.current = { kind: 'toast', title: options.title }
  }

  loading(options: LoadingRecord): void {
    this.loadings.push({ ...options })
    this.current = { kind: 'loading', title: options.title }
  }

  closeSlot(): void {
    this.current = null
  }

  modal(options: Required<ModalOptions>): Promise<ModalAnswer> {
    const record: ModalRecord = { options: { ...options }, answer: null }
    this.modals.push(record)
    return new Promise((resolve) => {
      this.modalAnswers.set(record, resolve)
      if (this.autoAnswer !== null) this.settleModal(record, this.autoAnswer)
    })
  }

  /** Answers the oldest modal still waiting. */
  answerModal(confirm: boolean): void {
    const record = this.modals.find((modal) => modal.answer === null)
    if (!record) throw new Error('FakeFeedback: no modal is waiting for an answer')
    this.settleModal(record, confirm)
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    const record: ActionSheetRecord = {
      options: { ...options, itemList: [...options.itemList] },
      answer: null,
    }
    this.actionSheets.push(record)
    return new Promise((resolve) => this.sheetAnswers.set(record, resolve))
  }

  /** Answers the oldest action sheet still waiting: an item index, or -1 to dismiss it. */
  answerActionSheet(index: number): void {
    const record = this.actionSheets.find((sheet) => sheet.answer === null)
    if (!record) throw new Error('FakeFeedback: no action sheet is waiting for an answer')
    if (index >= record.options.itemList.length || index < -1) {
      throw new Error(`FakeFeedback: the action sheet has no item ${index}`)
    }
    record.answer = index
    this.sheetAnswers.get(record)?.(index)
    this.sheetAnswers.delete(record)
  }

  previewImages(urls: string[], current: number): void {
    this.previews.push({ urls: [...urls], current })
  }

  private settleModal(record: ModalRecord, confirm: boolean): void {
    record.answer = { confirm, cancel: !confirm }
    this.modalAnswers.get(record)?.(record.answer)
    this.modalAnswers.delete(record)
  }
}
