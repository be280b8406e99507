// What the two handling screens share: the hand-over, the list it opens, and the form the server
// took.
import { navigateTo, showToast } from '@/platform'
import { isSaved, unsavedText } from '@/api/caller'
import { dispatchRepair, REPAIR_ACTION, type DispatchScreen } from '@/api/repair/repair'

export const REPAIR_ORDER_ROUTE = '/pages/repairOrder/repairOrder'
export const REPAIR_DISPATCH_ROUTE = '/pages/repairDispatch/repairDispatch'

/** A form guarded by `onoff` that the server can take once. */
export interface TakenForm {
  onoff: boolean
  /** The server took it: coming back to it sends nothing again. */
  submitted: boolean
}

export function taken(form: TakenForm): void {
  form.submitted = true
  form.onoff = false
}

/**
 * Dispatches, transfers or returns the order as the form holds it. Taken, the list its action
 * belongs to opens on top (the community list for a dispatch, the to-do list otherwise); refused,
 * the server's word is toasted and the form stays for another try.
 */
export function handOver(form: DispatchScreen & TakenForm): void {
  void dispatchRepair(form).then((answer) => {
    if (isSaved(answer)) {
      taken(form)
      void navigateTo({
        url: form.action === REPAIR_ACTION.DISPATCH ? REPAIR_ORDER_ROUTE : REPAIR_DISPATCH_ROUTE,
      })
      return
    }
    showToast({ title: unsavedText(answer), icon: 'none', duration: 2000 })
  })
}
