import { defineComponent } from 'vue'
import { textOf } from '@/lib/zelvo/utils/util'
import SelectResource from '../selectResource/selectResource.vue'
import { pickBatch, priceText, QUANTITY_DIGITS, stockText, type StoreLine } from './lines'

// What the two item blocks share: the lines, the embedded goods chooser, the price batches, the
// stock shown, 移除 and handing the lines to the form.
export const lineBlock = defineComponent({
  props: {
    resOrderType: { type: String, default: '' },
    shId: { type: String, default: '' },
  },
  emits: ['getResourceStores'],
  data() {
    return { lines: [] as StoreLine[], quantityDigits: QUANTITY_DIGITS }
  },
  methods: {
    text: textOf,
    priceOf: priceText,
    chooser(): InstanceType<typeof SelectResource> {
      return this.$refs.chooser as InstanceType<typeof SelectResource>
    },
    choose(): void {
      this.chooser().switchShow(this.shId)
    },
    /** Sends the current lines at once, before the call returns. */
    getResourceStores(): void {
      this.$emit('getResourceStores', this.lines)
    },
    prices(line: StoreLine): string[] {
      return (line.times ?? []).map((t) => textOf(t.price))
    },
    stockOf(line: StoreLine): string {
      return stockText(line) + textOf(line.unitCodeName)
    },
    pickPrice(line: StoreLine, entry: number): void {
      pickBatch(line, entry)
    },
    /** Drops the line and unticks its goods in the chooser, so they come again only when ticked. */
    remove(n: number): void {
      const [line] = this.lines.splice(n, 1)
      if (line) this.chooser().removeSelectedItem(line.resId)
    },
  },
})
