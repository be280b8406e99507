import { defineComponent } from 'vue'
import { navigateBack, showToast, type HttpAnswer } from '@/platform'
import { isSaved, unsavedText } from '@/api/caller'
import { preventClick } from '@/lib/zelvo/utils/preventClick'
import { decimalOf, textOf } from '@/lib/zelvo/utils/util'
import type SelectResourceStaff from '@/components/select-resource-staff/select-resource-staff.vue'
import { QUANTITY_DIGITS } from '@/components/viewResourceStoreInfo/lines'
import type { HeldLine } from './myItems'

// What the return, loss and give-away screens share: the lines of held goods from the chooser,
// 移除, the quantity controls, the guarded "提交" and what its answer does.
export const heldScreen = defineComponent({
  data() {
    return {
      onoff: true,
      lines: [] as HeldLine[],
      quantityDigits: QUANTITY_DIGITS,
    }
  },
  methods: {
    $preventClick: preventClick,
    text: textOf,
    chooser(): InstanceType<typeof SelectResourceStaff> {
      return this.$refs.chooser as InstanceType<typeof SelectResourceStaff>
    },
    choose(): void {
      this.chooser().switchShow()
    },
    /** Drops the line and unticks its goods, so they come back only when ticked anew. */
    remove(n: number): void {
      const [line] = this.lines.splice(n, 1)
      if (line) this.chooser().removeSelectedItem(line.resId)
    },
    /** "当前库存:" of a line: what is held, in the smallest unit. */
    heldText(line: HeldLine): string {
      return textOf(line.miniStock) + textOf(line.miniUnitCodeName)
    },
    /** The label of a line's quantity: `label` with the smallest unit. */
    unitLabel(label: string, line: HeldLine): string {
      return `${label}(${textOf(line.miniUnitCodeName)}):`
    },
    /** Everything held on the line, as the quantity. */
    all(line: HeldLine, field: 'curStock' | 'giveQuantity'): void {
      line[field] = decimalOf(line.miniStock) ?? 0
    },
    /** A check stopped the submit: the message, and the button works again. */
    stop(message: string): void {
      this.onoff = true
      showToast({ title: message, icon: 'none' })
    },
    /** The save's answer: back on success, else the server's reason; "提交" works again either way. */
    finish(answer: HttpAnswer): void {
      this.onoff = true
      if (isSaved(answer)) void navigateBack()
      else showToast({ title: unsavedText(answer), icon: 'none' })
    },
  },
})
