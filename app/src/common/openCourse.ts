// Opening a course from a card: only a running course opens its study page; any other shows
// the server's word for its state and stays.
import type { CourseRecord } from '@orvelle/contract';
import { SCHEDULE_STATE } from '@orvelle/contract/rules';
import { routes } from '@/pages';
import { platform } from '@/platform';

export function openCourse(course: Pick<CourseRecord, 'id' | 'state' | 'state_dictText'>): void {
  if (course.state === SCHEDULE_STATE.running) {
    platform.navigation.navigateTo(`${routes.onlineStudy}?courseId=${course.id}`);
  } else {
    platform.feedback.showToast({ title: course.state_dictText ?? '', icon: 'none' });
  }
}
