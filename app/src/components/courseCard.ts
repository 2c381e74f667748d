// What a course card says: the price badge, the three figures and the tags, each tag with
// the tone that picks its colour.
import type { CourseRecord } from '@orvelle/contract';
import { SCHEDULE_STATE, SCHEDULE_STATE_TEXT, type ScheduleState } from '@orvelle/contract/rules';

export type TagTone = 'green' | 'blue' | 'red' | 'plain';

export interface CardTag {
  text: string;
  tone: TagTone;
}

/**
 * `figures` has a fixed order: learners, tasks, progress.
 */
export interface CourseCardTexts {
  badge: CardTag;
  figures: [string, string, string];
  tags: CardTag[];
}

/**
 * Keyed by every ScheduleState, so adding a state without a tone fails to compile.
 */
const stateTones: Record<ScheduleState, TagTone> = {
  [SCHEDULE_STATE.running]: 'green',
  [SCHEDULE_STATE.notStarted]: 'blue',
  [SCHEDULE_STATE.ended]: 'red',
};

/**
 * The fraction runs up to 1 for a whole course: 0.99 is unfinished, and a missing value counts as
 * 0.
 */
export const isFinished = (fraction: number | null | undefined) => (fraction ?? 0) >= 1;

function participationTag(course: Pick<CourseRecord, 'courseStudyProcess' | 'studyNum'>): CardTag {
  // Checked before `studyNum`, because a finished course with a count of 3 would otherwise be
  // tagged as merely joined.
  if (isFinished(course.courseStudyProcess)) return { text: '已完成', tone: 'blue' };
  if ((course.studyNum ?? 0) > 0) return { text: '已参与', tone: 'green' };
  return { text: '未参与', tone: 'red' };
}

export function courseCardTexts(course: CourseRecord & { studyProcessPer?: string }): CourseCardTexts {
  // The cast only satisfies the compiler. A missing or unknown state gives undefined here, and the
  // state tag is then left out.
  const tone = stateTones[course.state as ScheduleState];
  return {
    badge: course.isFree ? { text: '免费', tone: 'green' } : { text: '付费', tone: 'red' },
    figures: [
      `学习：${course.learnerNumber ?? 0}人`,
      `任务：${course.taskNum ?? 0}个`,
      isFinished(course.courseStudyProcess) ? '已学完' : `进度：${course.studyProcessPer ?? ''}`,
    ],
    tags: [
      ...(course.teacherName ? [{ text: course.teacherName, tone: 'plain' as const }] : []),
      ...(tone ? [{ text: SCHEDULE_STATE_TEXT[course.state as ScheduleState], tone }] : []),
      participationTag(course),
    ],
  };
}
