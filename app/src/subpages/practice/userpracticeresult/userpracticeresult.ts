// One submitted practice run as the server scored it: the score card and every question of the
// run with its right options, the user's answer, the verdict, the difficulty and the analysis.
import { computed, ref } from 'vue';
import type { PracticeResult, PracticeResultRecord } from '@orvelle/contract';
import type { ExamQuestionFields } from '@orvelle/question';
import { apiGetPracticeResult } from '@/api/endpoints';
import { platform } from '@/platform';

export interface ScoreFigure {
  label: string;
  value: number;
  unit: string;
}

/** The four figures of the score card; an absent value shows 0. */
export function scoreFigures(run: PracticeResult['userPractice']): ScoreFigure[] {
  const { accuracy, rightNumber, totalNumber } = run;
  const wrong = rightNumber === undefined || totalNumber === undefined ? 0 : totalNumber - rightNumber;
  return [
    { label: '正确率：', value: accuracy ?? 0, unit: ' %' },
    { label: '正确题数：', value: rightNumber ?? 0, unit: ' 题' },
    { label: '总题数：', value: totalNumber ?? 0, unit: ' 题' },
    { label: '错误题数：', value: wrong, unit: ' 题' },
  ];
}

/** A question of the run in the shape the review cards read; records without a body are left out. */
export function resultQuestions(list: readonly PracticeResultRecord[] | undefined): ExamQuestionFields[] {
  return (list ?? []).flatMap((record) =>
    record.question
      ? [
          {
            questionIndex: record.sort,
            questionType: record.questionType,
            questionTypeName: '',
            questionScore: 0,
            question: record.question,
            isRight: record.isRight,
            answer: record.answer,
          },
        ]
      : [],
  );
}

export function usePracticeResult() {
  const form = ref<PracticeResult>({ userPractice: {} });

  async function initFormData(userPracticeId: string): Promise<void> {
    try {
      form.value = (await apiGetPracticeResult(userPracticeId)) ?? { userPractice: {} };
    } catch (error) {
      platform.system.log('练习结果加载失败', error);
    }
  }

  return {
    form,
    figures: computed(() => scoreFigures(form.value.userPractice ?? {})),
    questions: computed(() => resultQuestions(form.value.questionList)),
    initFormData,
  };
}
