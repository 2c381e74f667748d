// The tag an exam card shows for the exam's state; a state without one (1) shows none.
import { SCHEDULE_STATE, SCHEDULE_STATE_TEXT, type ScheduleState } from '@orvelle/contract/rules';

export interface ExamStateTag {
  text: string;
  /** The modifier that picks the tag's colour. */
  tone: 'running' | 'waiting' | 'ended';
}

const tones: Record<ScheduleState, ExamStateTag['tone']> = {
  [SCHEDULE_STATE.running]: 'running',
  [SCHEDULE_STATE.notStarted]: 'waiting',
  [SCHEDULE_STATE.ended]: 'ended',
};

export function examStateTag(state: number): ExamStateTag | null {
  const tone = tones[state as ScheduleState];
  return tone ? { text: SCHEDULE_STATE_TEXT[state as ScheduleState], tone } : null;
}
