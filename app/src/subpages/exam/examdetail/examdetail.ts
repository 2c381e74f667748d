// The outcome of one exam attempt: a thank-you with the score, or the full review with the
// answer card and every question's answer, verdict, points, difficulty and analysis, as the
// exam's settings decide.
import { computed, ref } from 'vue';
import { review, type ExamQuestionFields } from '@orvelle/question';
import { apiUserExamResultDetail } from '@/api/endpoints';
import type { ReviewResult } from '@orvelle/contract';
import { ATTEMPT_STATE, parseDateTime, RESULT_SHOW_TYPE } from '@orvelle/contract/rules';
import { withTypeLabel } from '@/components/question/display';
import { routes } from '@/pages';
import { leavePage } from '@/common/utils/leavePage';
import { platform } from '@/platform';

const DAY_MS = 86_400_000;

export const MARKING_NOTE = '本场考试需要阅卷，阅卷后将重新计分，请知晓！';

/** Whole days between now and a local date-time, either way; an unreadable time counts as now. */
export function diffDays(dateTime: string | null | undefined, now: number): number {
  const then = parseDateTime(dateTime);
  return then === null ? 0 : Math.floor(Math.abs(now - then) / DAY_MS);
}

export type ReviewView = { kind: 'thanks'; note: boolean } | { kind: 'full' } | { kind: 'none' };

type ViewFields = Pick<ReviewResult, 'examResultShowtype' | 'state'> &
  Partial<Pick<ReviewResult, 'showDeadline' | 'previewTime'>>;

export function chooseView(result: ViewFields, now: number): ReviewView {
  if (result.examResultShowtype === RESULT_SHOW_TYPE.scoreOnly)
    return { kind: 'thanks', note: result.state === ATTEMPT_STATE.awaitingMarking };
  if (result.examResultShowtype !== RESULT_SHOW_TYPE.fullReview) return { kind: 'none' };
  const deadline = result.showDeadline ?? 0;
  const expired =
    deadline > 0 && result.state === ATTEMPT_STATE.scored && diffDays(result.previewTime, now) > deadline;
  return expired ? { kind: 'thanks', note: false } : { kind: 'full' };
}

export interface ScoreTile {
  value: number;
  name: string;
}

function labelled(question: ExamQuestionFields): void {
  question.question.content = withTypeLabel(
    question.question.content,
    question.questionTypeName,
    question.questionScore,
  );
}

export function useExamDetail() {
  const userExamId = ref('');
  const loading = ref(false);
  const form = ref<ReviewResult | null>(null);
  /** The result could not be had in transport: the page offers to ask again. */
  const loadFailed = ref(false);
  const categoryList = ref<ScoreTile[]>([
    { value: 0, name: '考生得分' },
    { value: 0, name: '试卷总分' },
    { value: 0, name: '及格分数' },
  ]);

  async function initFormData(id: string): Promise<void> {
    userExamId.value = id;
    loading.value = true;
    loadFailed.value = false;
    let result: ReviewResult;
    try {
      result = await apiUserExamResultDetail(id);
    } catch (error) {
      platform.system.log('考试详情加载失败', error);
      loading.value = false;
      loadFailed.value = true;
      return;
    }
    const [score, total, pass] = categoryList.value;
    score.value = result.userScore ?? 0;
    total.value = result.totalScore ?? 0;
    pass.value = result.qualifyScore ?? 0;
    for (const question of result.userExamQuestionList ?? []) {
      labelled(question);
      question.subQuestionList?.forEach(labelled);
    }
    form.value = result;
    loading.value = false;
  }

  /** Decided once the result is in, from the clock at that moment. */
  const currentView = computed<ReviewView>(() =>
    form.value ? chooseView(form.value, platform.timers.now()) : { kind: 'none' },
  );

  /** Until marking ends the attempt has no final score: no verdict stamp and no wrong cell for what waits. */
  const awaitingMarking = computed(() => form.value?.state === ATTEMPT_STATE.awaitingMarking);

  const cardItemClass = (questionIndex: number) =>
    review.cardItemClass(form.value?.userExamQuestionList ?? [], questionIndex, awaitingMarking.value);

  return {
    userExamId,
    loading,
    form,
    loadFailed,
    categoryList,
    initFormData,
    reload: () => initFormData(userExamId.value),
    currentView,
    awaitingMarking,
    cardItemClass,
    backIndex: () => platform.navigation.switchTab(routes.home),
    back: leavePage,
  };
}
