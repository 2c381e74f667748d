// The user's standing in one exam: passed or not, the best score, and the paper's figures.
import { ref } from 'vue';
import { apiGetUserExamScore } from '@/api/endpoints';
import type { ScoreResult } from '@orvelle/contract';
import { ATTEMPT_STATE, PASSED } from '@orvelle/contract/rules';
import { platform } from '@/platform';

export interface ScoreCell {
  value: number | null;
  name: string;
}

/** Only the integer 1 counts as passed; 0 shows the failure badge, anything else none. */
export function scoreBadge(passed: unknown): 'success' | 'failure' | null {
  if (passed === PASSED.yes) return 'success';
  if (passed === PASSED.no) return 'failure';
  return null;
}

/**
 * The line under the badge. A verdict only once the server has a final score: before it, an
 * attempt still running or awaiting marking says so, and nothing says "not passed".
 */
export function standingText(record: Partial<ScoreResult>): string {
  if (record.passed === PASSED.yes) return '考试通过';
  if (record.passed === PASSED.no) return '考试不通过';
  if (record.state === ATTEMPT_STATE.awaitingMarking) return '待阅卷';
  if (record.state === ATTEMPT_STATE.inProgress) return '考试进行中';
  return '';
}

export function useExamScore() {
  const examId = ref('');
  const record = ref<Partial<ScoreResult>>({});
  // Figures still to come read as "--" rather than as a misleading 0.
  const categoryList = ref<ScoreCell[]>([
    { value: null, name: '题数' },
    { value: null, name: '总分' },
    { value: null, name: '及格分' },
  ]);

  async function getExamScore(id: string): Promise<void> {
    examId.value = id;
    let reply: ScoreResult;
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
