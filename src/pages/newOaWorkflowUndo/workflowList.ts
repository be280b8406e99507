import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform'
import { textOf } from '@/lib/zelvo/utils/util'
import { routeOf } from '@/lib/zelvo/utils/route'
import type { Caller } from '@/api/caller'
import type { ApiResult, OaWorkflowData } from '@/api/oaWorkflow/oaWorkflow'
import WorkflowRows from '@/components/workflow-rows/workflow-rows.vue'
import { listedOrTold, WORKFLOW_ROUTE } from './requests'

export interface WorkflowListOptions {
  name: string
  ask(screen: Caller, fields: Record<string, unknown>): Promise<ApiResult<OaWorkflowData[]>>
  /** Fetch on every show (the to-do list, fresh after an audit), or once at load. */
  everyShow: boolean
  /** The detail's query for a row of the list of `flowId`. */
  detailQuery(flowId: string, row: OaWorkflowData): [string, unknown][]
}

/** A flow's to-do or done list: up to 100 requests, each opening the request's detail. */
export function workflowList(options: WorkflowListOptions) {
  return defineComponent({
    name: options.name,
    data() {
      return { flowId: '', flowName: '', rows: [] as OaWorkflowData[], empty: false, loads: 0 }
    },
    onLoad(query) {
      this.zelvoContext.onLoad(query)
      this.flowId = textOf(query.flowId)
      this.flowName = textOf(query.flowName)
      if (!options.everyShow) this.load()
    },
    onShow() {
      if (options.everyShow) this.load()
    },
    methods: {
      load(): void {
        const load = ++this.loads
        void options.ask(this, { page: 1, row: 100, flowId: this.flowId }).then((body) => {
          // an answer of a load since replaced changes nothing; one without the list is told
          if (load !== this.loads) return
          const rows = listedOrTold(body.data)
          if (!rows) return
          this.rows = rows
          this.empty = rows.length === 0
        })
      },
      open(row: OaWorkflowData): void {
        void navigateTo({ url: routeOf(WORKFLOW_ROUTE.DETAIL, options.detailQuery(this.flowId, row)) })
      },
    },
    render() {
      return h(WorkflowRows, {
        rows: this.rows,
        flowName: this.flowName,
        empty: this.empty,
        onOpen: this.open,
      })
    },
  })
}
