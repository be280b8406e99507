import { defineComponent } from 'vue'
import { navigateTo, type ImageSource } from '@/platform'
import { INSPECTION_TEXT, type InspectionTaskDetail } from '@/api/inspection/inspection'
import type { PhotoFile } from '@/api/common/common'
import { preventClick } from '@/lib/zelvo/utils/preventClick'
import { routeOf } from '@/lib/zelvo/utils/route'
import { textOf } from '@/lib/zelvo/utils/util'
import type { Question } from '@/components/question-list/questions'
import TaskTimeline from '@/components/task-timeline/task-timeline.vue'
import { pointQueryOf, pointRouteQuery, requestPoints } from './points'

// The two pairs of patrol screens that differ only in a few options: each screen `extends` one
// of these and adds its template, its name and what it does of its own.

/**
 * A task's points on a timeline, reloaded each time it is shown (a point done meanwhile shows as
 * done); a waiting point opens `target` with its five values.
 */
export function taskPointsScreen(target: string) {
  return defineComponent({
    components: { 'task-timeline': TaskTimeline },
    data() {
      return {
        texts: INSPECTION_TEXT,
        taskId: '',
        inspectionPlanName: '',
        communityId: '',
        points: [] as InspectionTaskDetail[],
        /** Numbers the loads: only the latest answer is shown. */
        asked: 0,
      }
    },
    onLoad(query) {
      this.zelvoContext.onLoad(query)
      this.taskId = textOf(query.taskId)
      this.inspectionPlanName = textOf(query.inspectionPlanName)
      this.communityId = textOf(this.getCommunityId())
    },
    onShow() {
      void this.reload()
    },
    methods: {
      /** A failed load keeps the points shown. */
      reload(): Promise<void> {
        const mine = ++this.asked
        const latest = () => mine === this.asked
        return requestPoints(this, { communityId: this.communityId, taskId: this.taskId }, latest).then(
          (points) => {
            if (latest()) this.points = points
          },
          () => undefined,
        )
      },
      openPoint(point: Record<string, unknown>): void {
        void navigateTo({ url: routeOf(target, pointRouteQuery(point)) })
      },
    },
  })
}

const CAMERA: ImageSource[] = ['camera']

/** What both point-result screens hold: the point, the staff member, answers, photos, position. */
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
      // no position is acquired: the conversion of none is posted
      latitude: '',
      longitude: '',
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
  },
})
