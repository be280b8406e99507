// The one-shot building, unit and room lists: one family that differs only in the level, the query
// it reads, the path asked and how a row is labelled. Each screen file names its level.
import { defineComponent, h } from 'vue'
import { navigateBack, type HttpAnswer } from '@/platform'
import { answerListOrTold, toastServerError } from '@/api/caller'
import { getCurrentCommunity } from '@/api/community/community'
import type { UrlEntryName } from '@/constant/url'
import { textOf } from '@/lib/zelvo/utils/util'
import PickerList from './picker-list.vue'

/** Each list shows the first page only. */
export const PICKER_ROW = 15

type Listed = Record<string, unknown>

export interface PickerLevel {
  name: string
  placeholder: string
  heading: string
  /** The URL-table entry asked. */
  url: UrlEntryName
  /** Query values kept on load and sent with every load (the opener's choices above this level). */
  query: readonly string[]
  /** The field that carries the search text. */
  search: string
  /** The body's field that lists the records; none: the body is the list. */
  listed?: string
  /** The record's number field and the text after it ("号楼"), and its id field. */
  number: string
  suffix: string
  id: string
  /** The one-shot parameter the tapped record goes under. */
  param: string
}

export function definePicker(level: PickerLevel) {
  return defineComponent({
    name: level.name,
    data() {
      return {
        kept: {} as Record<string, string>,
        list: [] as Listed[],
        /** Loads asked: only the latest one's answer is shown. */
        asked: 0,
        /** A row acts once: a second tap would go back a second screen. */
        picked: false,
      }
    },
    computed: {
      rows(): { label: string; id: string }[] {
        return this.list.map((r) => ({
          label: textOf(r[level.number]) + level.suffix,
          id: textOf(r[level.id]),
        }))
      },
    },
    onLoad(query) {
      this.zelvoContext.onLoad(query)
      for (const key of level.query) this.kept[key] = textOf(query[key])
      this.load('')
    },
    methods: {
      /** Only an answer carrying the list replaces it; any other is told and keeps what is shown. */
      load(text: string): void {
        const mine = ++this.asked
        const user = this.zelvoContext.getUserInfo()
        this.zelvoContext.request({
          url: this.url[level.url],
          method: 'GET',
          header: this.zelvoContext.getHeaders(),
          data: {
            page: 1,
            row: PICKER_ROW,
            storeId: user?.storeId,
            userId: user?.userId,
            ...this.kept,
            [level.search]: text,
            // the current community, whatever the opener put in the query
            communityId: getCurrentCommunity().communityId,
          },
          success: (answer: HttpAnswer) => {
            if (mine !== this.asked) return
            const rows = answerListOrTold<Listed>(answer, level.listed ?? null)
            if (rows) this.list = rows
          },
          fail: () => {
            if (mine === this.asked) toastServerError()
          },
        })
      },
      /** The whole record goes under the level's key for the opener's next show, then back one screen. */
      pick(index: number): void {
        const record = this.list[index]
        if (!record || this.picked) return
        this.picked = true
        this.zelvoContext.setParam(level.param, record)
        void navigateBack({ delta: 1 })
      },
    },
    render() {
      return h(PickerList, {
        placeholder: level.placeholder,
        heading: level.heading,
        rows: this.rows,
        onSearch: this.load,
        onPick: this.pick,
      })
    },
  })
}
