import { defineComponent } from 'vue'
import { hideLoading, navigateBack, showToast } from '@/platform'
import { failureText, isSuccessCode } from '@/api/caller'
import {
  MAINTAINANCE_TEXT,
  OPEN_MAINTAINANCE_STATES,
  queryMaintainanceItemTitle,
  queryMaintainanceTask,
  queryMaintainanceTaskDetail,
  TITLE_OPTIONS,
  updateMaintainanceTaskDetail,
  type MaintainanceTask,
} from '@/api/maintainance/maintainance'
import type { PhotoFile } from '@/api/common/common'
import { preventClick } from '@/lib/zelvo/utils/preventClick'
import { textOf } from '@/lib/zelvo/utils/util'
import type { Question } from '@/components/question-list/questions'
import { takeQuestions } from '@/pages/inspection/points'
import { taskEntriesScreen } from '@/pages/inspection/screens'

// What the maintenance screens share: the staff member's open tasks, a task's devices on a
// timeline, and a device's result from the form to the post. Each screen `extends` one of these
// and adds its template and what it does of its own.

/** Both lists show the first ten open tasks and page no further. */
const TASK_ROWS = 10

function toast(title: string): void {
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
          this.tasks = tasks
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

/** What both device forms hold: the device, the staff member, the answers and the photos. */
export const deviceResultScreen = defineComponent({
  data() {
    return {
      taskDetailId: '',
      taskId: '',
      machineId: '',
      machineName: '',
      standardId: '',
      communityId: '',
      userId: '',
      userName: '',
      questions: [] as Question[],
      questionsState: 'loading' as 'loading' | 'ready' | 'failed',
      questionsFault: '',
      photos: [] as string[],
      onoff: true,
    }
  },
  onLoad(query) {
    this.zelvoContext.onLoad(query)
    for (const key of DEVICE_KEYS) this[key] = textOf(query[key])
    this.communityId = textOf(this.getCommunityId())
    const user = this.zelvoContext.getUserInfo()
    this.userId = textOf(user?.userId)
    this.userName = textOf(user?.userName)
    const fields = { communityId: this.communityId, standardId: this.standardId, page: 1, row: 100 }
    void takeQuestions(this, queryMaintainanceItemTitle(this, fields), TITLE_OPTIONS)
  },
  onUnload() {
    // a post the login screen took over leaves no mask behind
    if (!this.onoff) hideLoading()
  },
  methods: {
    $preventClick: preventClick,
    onPhotos(list: PhotoFile[]): void {
      this.photos = list.map((photo) => photo.fileId)
    },
    /** The result's fields, in the order the server documents them. */
    resultFields(description: string): Record<string, unknown> {
      return {
        taskId: this.taskId,
        taskDetailId: this.taskDetailId,
        machineId: this.machineId,
        machineName: this.machineName,
        communityId: this.communityId,
        description,
        photos: [...this.photos],
        userId: this.userId,
        userName: this.userName,
      }
    },
    /**
     * Posts the result: the answer's `msg` is toasted, and `code` 0 goes back to the timeline;
     * everything entered stays for another try otherwise. `onoff` is up again on every way out.
     */
    post(fields: Record<string, unknown>): void {
      updateMaintainanceTaskDetail(this, fields).then(
        (body) => {
          this.onoff = true
          const done = isSuccessCode(body)
          // a success that says nothing is not a failure to report
          const message = failureText(body, done ? '' : undefined)
          if (message !== '') toast(message)
          if (done) void navigateBack()
        },
        () => {
          this.onoff = true
        },
      )
    },
  },
})
