// The tag an exam card shows for the exam's state; a state without one (1) shows none.

export interface ExamStateTag {
  text: string;
  /** The modifier that picks the tag's colour. */
  tone: 'running' | 'waiting' | 'ended';
}

const examStateTags: Record<number, ExamStateTag> = {
  0: { text: '进行中', tone: 'running' },
  2: { text: '未开始', tone: 'waiting' },
  3: { text: '已结束', tone: 'ended' },
};

export function examStateTag(state: number): ExamStateTag | null {
  return examStateTags[state] ?? null;
}
