// The user's standing in one exam: passed or not, the best score, and the paper's figures.
import { ref } from 'vue';
import { apiGetUserExamScore } from '@/api/endpoints';
import type { ExamScoreRecord } from '@/api/types';
import { platform } from '@/platform';

export interface ScoreCell {
  value: number | null;
  name: string;
}

/** Only the integer 1 counts as passed; 0 shows the failure badge, anything else none. */
export function scoreBadge(passed: unknown): 'success' | 'failure' | null {
  if (passed === 1) return 'success';
  if (passed === 0) return 'failure';
  return null;
}

export function useExamScore() {
  const examId = ref('');
  const record = ref<Partial<ExamScoreRecord>>({});
  // Figures still to come read as "--" rather than as a misleading 0.
  const categoryList = ref<ScoreCell[]>([
    { value: null, name: '题数' },
    { value: null, name: '总分' },
    { value: null, name: '及格分' },
  ]);

  async function getExamScore(id: string): Promise<void> {
    examId.value = id;
    let reply: ExamScoreRecord;
    try {
      reply = await apiGetUserExamScore(id);
    } catch (error) {
      platform.system.log('考试成绩加载失败', error);
      return;
    }
    record.value = reply ?? {};
    const [count, total, pass] = categoryList.value;
    count.value = record.value.questionCount ?? null;
    total.value = record.value.totalScore ?? null;
    pass.value = record.value.qualifyScore ?? null;
  }

  return { examId, record, categoryList, getExamScore };
}
