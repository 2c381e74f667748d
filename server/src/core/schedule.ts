// The state of something that runs between two times (a course, an exam), as the app
// codes it: 0 running, 2 not started, 3 ended.
export type ScheduleState = 0 | 2 | 3;

const stateTexts: Record<ScheduleState, string> = { 0: '进行中', 2: '未开始', 3: '已结束' };

export function scheduleState(startTime: number, endTime: number, now: number): ScheduleState {
  if (now < startTime) return 2;
  if (now > endTime) return 3;
  return 0;
}

export function scheduleStateText(state: ScheduleState): string {
  return stateTexts[state];
}
