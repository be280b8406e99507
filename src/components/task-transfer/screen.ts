import { defineComponent } from 'vue'
import type { HttpAnswer } from '@/platform'
import type { Caller } from '@/api/caller'
import { recordOfJson } from '@/lib/zelvo/utils/util'
import TaskTransfer from './task-transfer.vue'
import { transferTaskFields, type PlanFields } from './transfer'

/**
 * A hand-over screen: the task record from the query's `task` (JSON text), the names of its plan
 * fields, the call that posts the hand-over and where a success leads. Each screen `extends` it
 * and draws `<task-transfer :task="task" :task-fields="fields" :send="send" @done="onDone" />`.
 */
export function transferScreen(
  plan: PlanFields,
  post: (caller: Caller, fields: Record<string, unknown>) => Promise<HttpAnswer>,
  done: () => void,
) {
  return defineComponent({
    components: { 'task-transfer': TaskTransfer },
    data() {
      return {
        task: null as Record<string, unknown> | null,
        fields: transferTaskFields(plan),
      }
    },
    onLoad(query) {
      this.zelvoContext.onLoad(query)
      this.task = recordOfJson(query.task) ?? null
    },
    methods: {
      send(sent: Record<string, unknown>): Promise<HttpAnswer> {
        return post(this, sent)
      },
      onDone(): void {
        done()
      },
    },
  })
}
