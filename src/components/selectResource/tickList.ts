import { defineComponent } from 'vue'
import { showToast, type HttpAnswer } from '@/platform'
import { storeList } from '@/api/resource/resource'
import { textOf } from '@/lib/zelvo/utils/util'

// What the two goods choosers share: a bottom panel over loaded rows with a check box each, the
// chosen ids, 移除 from the owner's lines, 保存 handing the chosen rows themselves to the owner
// (so what the owner typed on them stays), and a page of rows taken in.

export interface TickRow {
  resId?: unknown
  checked?: boolean
  remark?: string
  [field: string]: unknown
}

export const TICK_TEXT = {
  ALL_LOADED: '已全部加载',
  CHOOSE: '请选择物品',
} as const

export function tickList<T extends TickRow>() {
  return defineComponent({
    emits: ['getResourceInfo'],
    data() {
      return {
        shown: false,
        rows: [] as T[],
        chosen: [] as string[],
        /** The next page to load. */
        page: 1,
      }
    },
    methods: {
      hide(): void {
        this.shown = false
      },
      /** The chosen ids become the ticked rows' ids, and the rows carry the mark. */
      tick(ids: string[]): void {
        this.chosen = ids
        for (const row of this.rows) row.checked = ids.includes(textOf(row.resId))
      },
      /** Clears the tick of the goods the owner dropped, so they are handed over again only when ticked anew. */
      removeSelectedItem(resId: unknown): void {
        const id = textOf(resId)
        for (const row of this.rows) if (textOf(row.resId) === id) row.checked = false
        this.chosen = this.chosen.filter((chosen) => chosen !== id)
      },
      save(): void {
        if (this.chosen.length === 0) {
          showToast({ title: TICK_TEXT.CHOOSE, icon: 'none' })
          return
        }
        const picked: TickRow[] = []
        for (const id of this.chosen) {
          for (const row of this.rows) {
            if (textOf(row.resId) !== id) continue
            row.remark = ''
            picked.push(row)
          }
        }
        this.$emit('getResourceInfo', picked)
        this.shown = false
      },
      /**
       * Takes the answer of page `page` in: its rows appended and the page moved on; a page the
       * list has moved past lands nowhere, an empty one says all is loaded, a refusal says why.
       */
      takePage(answer: HttpAnswer, field: string, page: number): void {
        if (page !== this.page) return
        const rows = storeList<T>(answer, field)
        if (!rows) return
        if (rows.length === 0) {
          showToast({ title: TICK_TEXT.ALL_LOADED })
          return
        }
        this.rows.push(...(rows as typeof this.rows))
        this.page += 1
      },
    },
  })
}
