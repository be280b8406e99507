// The building, unit and room pickers that hand the chosen record back through storage: one
// screen made three times, differing in the lookup, the query they keep and how a row reads.
import { defineComponent, h, toRaw } from 'vue'
import { navigateBack, setStorage, type HttpAnswer } from '@/platform'
import { answerListOrTold, type Caller } from '@/api/caller'
import { getCurrentCommunity } from '@/api/community/community'
import { textOf } from '@/lib/zelvo/utils/util'
import PickerList from '@/components/picker-list/picker-list.vue'
import house from '@/static/image/icons/house.png'

type Row = Record<string, unknown>

export interface StoredPicker {
  name: string
  placeholder: string
  /** The lookup asked. */
  load: (screen: Caller, fields: Record<string, unknown>) => Promise<HttpAnswer>
  /** The page asked: the first only. */
  row: number
  /** The field the typed text goes in. */
  search: string
  /** The route query values kept and sent with every request. */
  query: readonly string[]
  /** The body's field that lists the records; none: the body is the list. */
  listed?: string
  label: (row: Row) => string
  /** The field shown in grey under the label. */
  id: string
  /** The storage key the tapped record goes under. */
  key: string
}

export function storedPicker(picker: StoredPicker) {
  return defineComponent({
    name: picker.name,
    data() {
      return {
        list: [] as Row[],
        /** Loads asked: only the latest one's answer is shown. */
        asked: 0,
        held: {} as Record<string, string>,
        /** A row acts once: a second tap would write another row after the first went back. */
        picked: false,
      }
    },
    computed: {
      shown(): { label: string; id: string }[] {
        return this.list.map((row) => ({ label: picker.label(row), id: textOf(row[picker.id]) }))
      },
    },
    onLoad(query) {
      this.zelvoContext.onLoad(query)
      for (const name of picker.query) this.held[name] = textOf(query?.[name])
      this.load('')
    },
    methods: {
      /**
       * A 200 answer carrying the list replaces it; any other answer is told and keeps what is
       * shown (the lookup has toasted a transport failure).
       */
      load(text: string): void {
        const mine = ++this.asked
        const fields = {
          page: 1,
          row: picker.row,
          communityId: getCurrentCommunity().communityId,
          [picker.search]: text,
          ...this.held,
        }
        void picker.load(this, fields).then((answer) => {
          if (mine !== this.asked) return
          const rows = answerListOrTold<Row>(answer, picker.listed ?? null)
          if (rows) this.list = rows
        })
      },
      /** The record, as the server listed it, goes under the key as a record; then back one screen. */
      pick(index: number): void {
        const record = this.list[index]
        if (!record || this.picked) return
        this.picked = true
        setStorage(picker.key, toRaw(record))
        void navigateBack({ delta: 1 })
      },
    },
    render() {
      return h(PickerList, {
        placeholder: picker.placeholder,
        rows: this.shown,
        icon: house,
        idIcon: 'info-o',
        onSearch: this.load,
        onBlur: this.load,
        onPick: this.pick,
      })
    },
  })
}
