// The error book of one question bank: the questions the user last answered wrongly, one at a
// time and read-only, each with the answer given, the verdict, the reference answer and the
// analysis.
import { computed } from 'vue';
import { practice, type OptionRecord } from '@orvelle/question';
import { apiListQuestionByError } from '@/api/endpoints';
import { resultBox, showsReviewBox } from '@/components/question/resultBox';
import { platform } from '@/platform';
import { LOAD_OPTIONS, usePracticeQuestions } from '@/subpages/practice/practiceQuestions';

export const NO_ERRORS_TEXT = '该练习暂无错题';

export function useErrorReview() {
  let repositoryId = '';
  const questions = usePracticeQuestions({
    fetch: (page) => apiListQuestionByError({ repositoryId, ...page }, LOAD_OPTIONS),
  });
  const { form, cardItem, currentRightAnswer } = questions;

  async function initFormData(id: string): Promise<void> {
    repositoryId = id;
    const loaded = await questions.initFormData();
    if (loaded && form.value.length === 0) {
      platform.feedback.showToast({ title: NO_ERRORS_TEXT, icon: 'none' });
      platform.navigation.navigateBack(1);
    }
  }

  const box = computed(() => {
    const record = cardItem.value;
    return record && showsReviewBox(record) ? resultBox(record, currentRightAnswer.value) : null;
  });

  return {
    ...questions,
    box,
    initFormData,
    isPicked: (position: number) => {
      const record = cardItem.value;
      const option = record?.answerList[position];
      return !!record && !!option && practice.isPickedInAnswer(record, option);
    },
    blankValue: (blank: OptionRecord) =>
      cardItem.value ? practice.blankTextInAnswer(cardItem.value, blank) : '',
  };
}
