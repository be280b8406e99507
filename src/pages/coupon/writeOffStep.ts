import { defineComponent } from 'vue'
import { confirmTimeId, openScanner } from './writeOff'

/**
 * What every write-off screen is made of: the code box, the step `comfirmTimeId` (which the
 * scanner calls on the screen below it) and the way to the scanner. A screen puts its own request
 * in `writeOff` and its list in `reloadList`.
 */
export const writeOffStep = defineComponent({
  data() {
    return {
      code: '',
      asking: undefined as (() => void) | undefined,
      opening: undefined as (() => void) | undefined,
      writing: false,
    }
  },
  methods: {
    comfirmTimeId(code: unknown): void {
      confirmTimeId(this, code)
    },
    scan(): void {
      openScanner(this)
    },
    /** The screen's write-off of `code`; resolves when the server took it. */
    writeOff(_code: string): Promise<unknown> {
      return new Promise(() => undefined)
    },
    reloadList(): void {},
  },
})
