// The state of something that runs between two times (a course, an exam).
import { SCHEDULE_STATE, SCHEDULE_STATE_TEXT, type ScheduleState } from '@orvelle/contract/rules';

export function scheduleState(startTime: number, endTime: number, now: number): ScheduleState {
  if (now < startTime) return SCHEDULE_STATE.notStarted;
  if (now > endTime) return SCHEDULE_STATE.ended;
  return SCHEDULE_STATE.running;
}

export function scheduleStateText(state: ScheduleState): string {
  return SCHEDULE_STATE_TEXT[state];
}
