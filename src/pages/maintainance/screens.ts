import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import { failureText } from '@/api/caller'
import {
  MAINTAINANCE_TEXT,
  OPEN_MAINTAINANCE_STATES,
  queryMaintainanceTask,
  queryMaintainanceTaskDetail,
  type MaintainanceTask,
} from '@/api/maintainance/maintainance'
import { textOf } from '@/lib/zelvo/utils/util'
import { taskEntriesScreen } from '@/pages/inspection/screens'

// What the maintenance screens share: the staff member's open tasks and a task's devices on a
// timeline. Each screen `extends` one of these and adds its template and what it does of its own;
// the two device forms are one form, ./deviceForm.vue.

/** Both lists show the first ten open tasks and page no further. */
const TASK_ROWS = 10

export function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/** The staff member's open tasks of the current community, reloaded when asked. */
export const taskListScreen = defineComponent({
  data() {
    return {
      userId: '',
      communityId: '',
      tasks: [] as MaintainanceTask[],
      /** The latest list that answered was empty. */
      noData: false,
      /** Numbers the loads: only the latest answer is shown. */
      asked: 0,
      loading: false,
    }
  },
  onLoad(query) {
    this.zelvoContext.onLoad(query)
    this.communityId = textOf(this.getCommunityId())
    this.userId = textOf(this.zelvoContext.getUserInfo()?.userId)
  },
  methods: {
    /** A failed load keeps the tasks shown and says why; `settled` runs when the latest ends. */
    loadTasks(settled: () => void = () => undefined): Promise<void> {
      const mine = ++this.asked
      const latest = () => mine === this.asked
      this.loading = true
      const fields = {
        communityId: this.communityId,
        page: 1,
        row: TASK_ROWS,
        planUserId: this.userId,
        moreState: OPEN_MAINTAINANCE_STATES,
      }
      const end = () => {
        this.loading = false
        settled()
      }
      return queryMaintainanceTask(this, fields).then(
        (tasks) => {
          if (!latest()) return
          end()
          // the first page only, whatever the server sent
          this.tasks = tasks.slice(0, TASK_ROWS)
          this.noData = tasks.length === 0
        },
        (reason: unknown) => {
          if (!latest()) return
          end()
          toast(failureText(reason))
        },
      )
    },
  },
})

export const DEVICE_KEYS = ['taskDetailId', 'taskId', 'machineId', 'machineName', 'standardId'] as const

/** A task's devices on a timeline; a device to do opens `target` with its five values. */
export function taskDevicesScreen(target: string) {
  return taskEntriesScreen({
    nameField: 'planName',
    load: (screen, fields, latest) =>
      queryMaintainanceTaskDetail(screen, fields).catch((reason: unknown) => {
        if (latest()) toast(failureText(reason))
        throw reason
      }),
    target,
    keys: DEVICE_KEYS,
    texts: MAINTAINANCE_TEXT,
  })
}
