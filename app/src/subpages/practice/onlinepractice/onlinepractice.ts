// The practice page: the questions of a bank (or of one chapter) a page at a time, each judged
// as soon as it is final, the result box under it when "自动解析" is on, error reports, and
// the submission of the answered questions.
import { computed, reactive, ref, toRaw } from 'vue';
import {
  clearSelection,
  practice,
  QUESTION_TYPE,
  type OptionRecord,
  type PracticeAnswerState,
} from '@orvelle/question';
import { apiListQuestionByMode, apiSubmitError, apiSubmitPractice } from '@/api/endpoints';
import { routes } from '@/pages';
import { platform, type PageQuery } from '@/platform';
import { useSessionStore } from '@/store';
import { LOAD_OPTIONS, usePracticeQuestions } from '../practiceQuestions';
import { practiceKeeper } from './keptPractice';
import { resultBox, showsPracticeBox } from '@/components/question/resultBox';

export const NOTHING_ANSWERED_TEXT = '请先作答题目再提交训练，填空题和多选题需确认答案！';
export const LEAVE_TEXT = '练习尚未提交，确定离开吗？';

/** The query values as they arrived; absent ones stay out of every body. */
interface PracticeFilter {
  repositoryId: string;
  mode: string;
  repositoryCategory?: string;
  questionType?: string;
}

/**
 * The result is the request filter and, turned into JSON, also the key the kept run is stored
 * under. Field order and absent fields therefore matter: bank 7 in mode 1 gives
 * {"repositoryId":"7","mode":"1"}, and a new or reordered field would leave runs kept earlier
 * unfound.
 */
function readFilter(query: PageQuery): PracticeFilter {
  return {
    repositoryId: query.repositoryId ?? '',
    mode: query.mode ?? '',
    ...(query.repositoryCategory !== undefined ? { repositoryCategory: query.repositoryCategory } : {}),
    ...(query.questionType !== undefined ? { questionType: query.questionType } : {}),
  };
}

/**
 * Ties three holders of state together: the loaded records in questions, the answers in
 * answerState, and the phone's copy in kept. A pick, a cached blank or a confirmation changes the
 * first two through practice and then calls answersChanged, which writes the copy; a successful
 * submission or a confirmed leave drops it. initFormData has to run first, as it sets the filter
 * that the requests and the storage key are built from.
 */
export function useOnlinePractice() {
  const store = useSessionStore();
  let filter: PracticeFilter = { repositoryId: '', mode: '' };
  const answerState = reactive<PracticeAnswerState>({
    questionAnswers: [],
    currentAnswerIndex: [],
    answers: [],
    answerIsRight: false,
    isConfirmAnswer: false,
  });
  const showAnswerCard = ref(false);
  const showErrorreport = ref(false);
  const errorContent = ref('');
  /** Answers were given or changed since the last submission. */
  const unsubmitted = ref(false);

  // answerState holds the selection of one question at a time, so it is cleared with the record
  // being left and filled again from the record being shown. The page fetch reads the filter when
  // it runs, so it uses the one set by initFormData.
  const questions = usePracticeQuestions({
    fetch: (page) => apiListQuestionByMode({ ...filter, ...page }, LOAD_OPTIONS),
    beforeLeave(record) {
      practice.clearAnswer(answerState, record);
      clearSelection(answerState);
    },
    afterShow(record) {
      answerState.isConfirmAnswer = practice.isConfirmedOnShow(record);
      practice.fillAnswer(answerState, record);
    },
  });
  const { form, cardItem, currentRightAnswer } = questions;
  // The key is passed as a function because initFormData replaces the filter later; a key computed
  // here would belong to the empty filter.
  const kept = practiceKeeper(() => JSON.stringify(filter));

  async function initFormData(query: PageQuery): Promise<void> {
    filter = readFilter(query);
    clearSelection(answerState);
    answerState.questionAnswers = [];
    // Read only after the filter is set, since the key comes from it. A kept run is restored with
    // its records and page position in place of the first load.
    const run = kept.read();
    if (!run) {
      await questions.initFormData();
      return;
    }
    // In place before the records are restored, so a question shown by the restore can be filled
    // from these answers.
    answerState.questionAnswers = run.questionAnswers;
    // A kept run has not been submitted, so leaving asks first even if nothing is changed on this
    // visit.
    unsubmitted.value = true;
    questions.restore(run.records, run.pagination);
  }

  /** An answer changed: it is not submitted, and the phone keeps it until it is. */
  function answersChanged(): void {
    unsubmitted.value = true;
    // Vue's proxies are taken off and the records and lists copied one level deep, so storage
    // receives plain objects. Each call writes all records loaded so far, not just the one that
    // changed.
    kept.keep({
      records: toRaw(form.value).map((record) => ({ ...toRaw(record) })),
      pagination: { ...questions.pagination },
      questionAnswers: [...toRaw(answerState.questionAnswers)],
    });
  }

  function selectAnswer(position: number, option: OptionRecord): void {
    if (!cardItem.value) return;
    practice.selectAnswer(answerState, cardItem.value, position, option.id);
    answersChanged();
  }

  function typeBlank(blank: OptionRecord, value: string): void {
    // An answered question takes no more typing. Until then the text stays in the blank itself;
    // cacheBlankAnswer is what records it as an answer and has the phone keep it.
    if (cardItem.value?.answered) return;
    blank.contentTmp = value;
  }

  function cacheBlankAnswer(): void {
    if (!cardItem.value) return;
    practice.cacheBlankAnswer(answerState, cardItem.value);
    answersChanged();
  }

  function confirmAnswer(): void {
    if (!cardItem.value) return;
    practice.confirmAnswer(answerState, cardItem.value);
    answersChanged();
  }

  const showConfirmButton = computed(
    () =>
      cardItem.value?.questionType === QUESTION_TYPE.MULTIPLE_CHOICE ||
      cardItem.value?.questionType === QUESTION_TYPE.FILL_BLANK,
  );

  const box = computed(() => {
    const record = cardItem.value;
    if (!record) return null;
    // The number of options picked and the confirmation belong to the question on show, so the box
    // appears or goes as soon as either of them, the switch or the record changes.
    const shown = showsPracticeBox(record, {
      analysisSwitch: store.analysisSwitch,
      picked: answerState.currentAnswerIndex.length,
      isConfirmAnswer: answerState.isConfirmAnswer,
    });
    return shown ? resultBox(record, currentRightAnswer.value) : null;
  });

  function switchChange(on: boolean): void {
    store.analysisChangeAction(on);
  }

  async function submitError(): Promise<void> {
    if (!cardItem.value) return;
    try {
      await apiSubmitError({ errorContent: errorContent.value, questionId: cardItem.value.id }, LOAD_OPTIONS);
    } catch (error) {
      platform.system.log('报错反馈提交失败', error);
      // The text and the open dialog stay as they are, so the report can be sent again without
      // retyping.
      return;
    }
    platform.feedback.showToast({ title: '提交成功', icon: 'none' });
    errorContent.value = '';
    showErrorreport.value = false;
  }

  async function submit(): Promise<void> {
    // What counts as answered is decided by practice; with no such record the method stops before
    // any request. The copies are plain objects, free of Vue's proxies.
    const questionList = practice.answeredRecords(form.value).map((record) => ({ ...toRaw(record) }));
    if (questionList.length === 0) {
      platform.feedback.showToast({ title: NOTHING_ANSWERED_TEXT, icon: 'none' });
      return;
    }
    const { repositoryId, mode, questionType } = filter;
    platform.feedback.showLoading('提交中...');
    let userPracticeId: string | number;
    try {
      userPracticeId = await apiSubmitPractice(
        {
          repositoryId,
          mode,
          ...(questionType !== undefined ? { questionType } : {}),
          questionList,
          answers: [...toRaw(answerState.questionAnswers)],
        },
        LOAD_OPTIONS,
      );
    } catch (error) {
      platform.system.log('练习提交失败', error);
      platform.feedback.hideLoading();
      // The unsubmitted mark and the phone's copy are left alone, so the same answers can be
      // submitted again.
      return;
    }
    platform.feedback.hideLoading();
    // Cleared only once the server has returned the run's id. Coming back from the result page,
    // the user can then leave without being asked, until another answer is changed.
    unsubmitted.value = false;
    kept.drop();
    platform.navigation.navigateTo(`${routes.userPracticeResult}?userPracticeId=${userPracticeId}`);
  }

  /** Leaving would lose answers that were given and not submitted. */
  const losesAnswers = () =>
    unsubmitted.value &&
    (answerState.questionAnswers.length > 0 || practice.answeredRecords(form.value).length > 0);

  /** The back arrow: asks first when answers would be lost. */
  async function back(): Promise<void> {
    if (losesAnswers()) {
      const { confirm } = await platform.feedback.confirm({ content: LEAVE_TEXT, showCancel: true });
      if (!confirm) return;
    }
    // Leaving on purpose gives the answers up.
    kept.drop();
    platform.navigation.navigateBack(1);
  }

  /** The browser's or the phone's back action: the page stays open while it asks. */
  function backPress(): boolean {
    // False lets the platform carry out its own back action, as there is nothing to ask about.
    if (!losesAnswers()) return false;
    // Not awaited: the platform needs its reply at once, while the user's decision comes later.
    // True holds the page open, and back navigates itself if the user agrees.
    void back();
    return true;
  }

  // questions is spread first, so the initFormData named below replaces the one it brings along;
  // the other way round, the page would skip the filter and the kept run.
  return {
    ...questions,
    answerState,
    showAnswerCard,
    showErrorreport,
    errorContent,
    showConfirmButton,
    box,
    analysisSwitch: computed(() => store.analysisSwitch),
    initFormData,
    selectAnswer,
    isPicked: (position: number) => practice.answerItemClass(answerState, position),
    typeBlank,
    cacheBlankAnswer,
    confirmAnswer,
    cardItemClass: (questionIndex: number) => practice.cardItemClass(form.value, questionIndex),
    switchChange,
    errorreport: () => (showErrorreport.value = true),
    closeErrorreport: () => (showErrorreport.value = false),
    submitError,
    submit,
    answerCard: () => (showAnswerCard.value = true),
    closeCard: () => (showAnswerCard.value = false),
    back,
    backPress,
  };
}
