import { defineComponent } from 'vue'
import { getPosition, log, navigateTo, screenOf, type ImageSource } from '@/platform'
import { IMG_WATER_MARK, INSPECTION_TEXT, type ImageWaterMark } from '@/api/inspection/inspection'
import type { Caller } from '@/api/caller'
import type { PhotoFile } from '@/api/common/common'
import { preventClick } from '@/lib/zelvo/utils/preventClick'
import { routeOf } from '@/lib/zelvo/utils/route'
import { textOf } from '@/lib/zelvo/utils/util'
import type { Question } from '@/components/question-list/questions'
import TaskTimeline from '@/components/task-timeline/task-timeline.vue'
import { POINT_KEYS, pointQueryOf, requestPoints, type PointsCaller } from './points'

// The two pairs of patrol screens that differ only in a few options: each screen `extends` one
// of these and adds its template, its name and what it does of its own.

/** What a task timeline shows and where its entries lead. */
export interface TaskEntriesOptions {
  /** The query field of the task's name, shown as the heading. */
  nameField: string
  /** The entries of the task; a failed load has been told and rejects. */
  load(
    screen: PointsCaller & Caller,
    fields: Record<string, unknown>,
    latest: () => boolean,
  ): Promise<Record<string, unknown>[]>
  /** The route a waiting entry opens, with these fields of the entry in this order. */
  target: string
  keys: readonly string[]
  texts: Readonly<Record<string, string>>
}

/**
 * A task's entries (patrol points, maintained devices) on a timeline, reloaded each time it is
 * shown (an entry done meanwhile shows as done); a waiting entry opens `target` with its fields.
 */
export function taskEntriesScreen(options: TaskEntriesOptions) {
  return defineComponent({
    components: { 'task-timeline': TaskTimeline },
    data() {
      return {
        texts: options.texts,
        taskId: '',
        taskName: '',
        communityId: '',
        entries: [] as Record<string, unknown>[],
        /** Numbers the loads: only the latest answer is shown. */
        asked: 0,
      }
    },
    onLoad(query) {
      this.zelvoContext.onLoad(query)
      this.taskId = textOf(query.taskId)
      this.taskName = textOf(query[options.nameField])
      this.communityId = textOf(this.getCommunityId())
    },
    onShow() {
      void this.reload()
    },
    methods: {
      /** A failed load keeps the entries shown. */
      reload(): Promise<void> {
        const mine = ++this.asked
        const latest = () => mine === this.asked
        const fields = { communityId: this.communityId, page: 1, row: 100, taskId: this.taskId }
        return options.load(this, fields, latest).then(
          (entries) => {
            if (latest()) this.entries = entries
          },
          () => undefined,
        )
      },
      openEntry(entry: Record<string, unknown>): void {
        void navigateTo({
          url: routeOf(
            options.target,
            options.keys.map((key) => [key, entry[key]] as const),
          ),
        })
      },
    },
  })
}

/** A task's check points; a waiting point opens `target` with its five values. */
export function taskPointsScreen(target: string) {
  return taskEntriesScreen({
    nameField: 'inspectionPlanName',
    load: requestPoints,
    target,
    keys: POINT_KEYS,
    texts: INSPECTION_TEXT,
  })
}

const CAMERA: ImageSource[] = ['camera']

/** "当前位置" without an address lookup: the coordinates themselves. */
export function placeText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`
}

/**
 * What both point-result screens hold: the point, the staff member, answers, photos, and where the
 * device is. The position is asked once, when the screen opens (`locate`); a refusal or a time-out
 * leaves it empty, which is what then gets posted, and says nothing. The photo watermark record
 * follows what the screen knows.
 */
export const pointResultScreen = defineComponent({
  data() {
    return {
      taskDetailId: '',
      taskId: '',
      inspectionId: '',
      inspectionName: '',
      itemId: '',
      fromPage: '',
      communityId: '',
      userId: '',
      userName: '',
      questions: [] as Question[],
      questionsState: 'loading' as 'loading' | 'ready' | 'failed',
      questionsFault: '',
      photos: [] as string[],
      /** WGS-84 degrees as texts; empty while none is known. */
      latitude: '',
      longitude: '',
      /** No address is looked up: the coordinates once known, nothing once none can be. */
      address: INSPECTION_TEXT.LOCATING as string,
      camera: CAMERA,
      onoff: true,
    }
  },
  methods: {
    $preventClick: preventClick,
    /** The point from the query, the community and the staff member. */
    takePoint(query: Record<string, unknown>): void {
      Object.assign(this, pointQueryOf(query))
      this.fromPage = textOf(query.fromPage)
      this.communityId = textOf(this.getCommunityId())
      const user = this.zelvoContext.getUserInfo()
      this.userId = textOf(user?.userId)
      this.userName = textOf(user?.userName)
    },
    onPhotos(list: PhotoFile[]): void {
      this.photos = list.map((photo) => photo.fileId)
    },
    /** The photo watermark record as the screen knows it now. */
    markPhotos(): void {
      const watermark: ImageWaterMark = {
        communityName: textOf(this.getCommunityName()),
        staffName: textOf(this.getStaffName()),
        latitude: this.latitude,
        longitude: this.longitude,
        address: this.address,
      }
      this.zelvoContext.setData(IMG_WATER_MARK, watermark)
    },
    /** Asks once where the device is; a screen gone meanwhile takes nothing. */
    locate(): void {
      this.markPhotos()
      const screen = screenOf(this)
      getPosition().then(
        ({ latitude, longitude }) => {
          if (screen?.presence() === 'gone') return
          this.latitude = String(latitude)
          this.longitude = String(longitude)
          this.address = placeText(latitude, longitude)
          this.markPhotos()
        },
        (error: { errMsg: string }) => {
          if (screen?.presence() === 'gone') return
          log.debug('no position for the point:', error.errMsg)
          this.address = ''
          this.markPhotos()
        },
      )
    },
  },
})
