import { showToast } from '@/platform'
import { isSaved, saveAnswerText } from '@/api/caller'
import { dispatchRepair, type DispatchScreen } from '@/api/repair/dispatch'
import { TASK_TEXT } from '../constants'

// What a card's transfer pop-up sends, fetched with the pop-up: a list of cards is drawn without it.

/** The card as its transfer sees it. */
export interface TransferCard extends DispatchScreen {
  staffId: string
  transferShown: boolean
  $emit(event: 'refresh'): void
}

/** "提交": the chosen staff member, or a toast that asks for one. */
export function submitTransfer(card: TransferCard): void {
  if (card.staffId === '') {
    card.onoff = true
    showToast({ title: TASK_TEXT.CHOOSE_TRANSFER_STAFF, icon: 'none' })
    return
  }
  void dispatchRepair(card).then((answer) => {
    const saved = isSaved(answer)
    const text = saveAnswerText(answer)
    showToast({ title: text, icon: 'none', duration: 2000 })
    // a refusal keeps the pop-up for another choice
    if (saved) card.transferShown = false
    card.$emit('refresh')
  })
}
