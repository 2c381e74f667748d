// The online exam: the attempt's paper one question at a time, the answer sheet kept on the
// server while the user works, a countdown to the deadline, and the submission.
import { computed, reactive, ref, toRaw } from 'vue';
import {
  exam,
  answeredKeys,
  clearSelection,
  answerKey,
  QUESTION_TYPE,
  type AnswerKey,
  type ExamAnswerState,
  type ExamQuestionFields,
  type ExamQuestionRecord,
  type OptionId,
  type OptionRecord,
} from '@orvelle/question';
import { apiCacheExamAnswer, apiExamDetail, apiGetCacheAnswer, apiSubmitExam } from '@/api/endpoints';
import type { AttemptPaper } from '@/api/types';
import { timeUntil } from '@/components/countdown';
import { withTypeLabel } from '@/components/question/display';
import { platform } from '@/platform';
import { examDetailRoute } from '../routes';

/** Milliseconds from now to the deadline: the server's count when it gives one, else `limitTime`. */
export function timeToDeadline(paper: AttemptPaper, now: number): number | null {
  if (typeof paper.timeLeft === 'number' && Number.isFinite(paper.timeLeft)) return paper.timeLeft;
  return timeUntil(paper.limitTime, now);
}

/** The confirm button of the warning stays busy this long before the paper is handed in. */
export const SUBMIT_DELAY_MS = 100;

export const NOT_LOADED_TEXT = '试卷尚未加载完成，请稍候';

export function unansweredWarning(count: number): string {
  return `您还有${count}题未作答，确定要交卷吗？`;
}

/** The line above the question: its type and its points. */
export function questionMessage(
  question: Pick<ExamQuestionFields, 'questionTypeName' | 'questionScore'>,
): string {
  return `${question.questionTypeName}（本题${question.questionScore}分）`;
}

function emptyQuestion(): ExamQuestionRecord {
  return {
    questionIndex: 0,
    questionType: 0,
    questionTypeName: '',
    questionScore: 0,
    question: { content: '', answerList: [] },
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => platform.timers.setTimeout(resolve, ms));
}

export function useOnlineExam() {
  const userExamId = ref('');
  const form = reactive<AttemptPaper>({ userExamQuestionList: [], answerCardList: [] });
  const cardItem = ref<ExamQuestionRecord>(emptyQuestion());
  const message = ref('');
  /** The answer sheet and the selection of the question on screen, changed by the question engine. */
  const answerState = reactive<ExamAnswerState>({ questionAnswers: [], currentAnswerIndex: [], answers: [] });
  /** Milliseconds from loading to the deadline; none without a deadline. */
  const endTime = ref<number | null>(null);
  const showAnswerCard = ref(false);
  const showConfirm = ref(false);
  const confirmTitle = ref('');

  /** Read once per change of the sheet, for every cell of the answer card. */
  const answered = computed(() => answeredKeys(answerState.questionAnswers));
  const questionCount = computed(() => form.userExamQuestionList.length);

  /** The stored sheet is in place: sends and submissions now carry the user's answers. */
  let restored = false;
  /** Time ran out before the stored sheet was in place. */
  let deadlinePending = false;
  let submitted = false;
  /** A hand-in is on its way; the deadline then does not send a second one. */
  let handingIn = false;
  /** A change of the sheet not yet sent: picks alone do not send it. */
  let unsent = false;
  /** Text typed into the question on screen whose input has not lost focus yet. */
  let typing = false;

  async function initFormData(id: string): Promise<void> {
    userExamId.value = id;
    answerState.questionAnswers = [];
    clearSelection(answerState);
    try {
      Object.assign(form, await apiExamDetail(id));
      endTime.value = timeToDeadline(form, platform.timers.now());
      const cached = await apiGetCacheAnswer(id);
      getQuestion(1);
      const stored = cached?.examAnswers;
      if (Array.isArray(stored) && stored.length > 0) {
        answerState.questionAnswers = stored;
        exam.fillAnswer(answerState, cardItem.value);
      }
      restored = true;
    } catch (error) {
      platform.system.log('试卷加载失败', error);
      return;
    }
    if (deadlinePending) void submit();
  }

  /** Shows a question by its number; a composite's sub-questions get their type label once. */
  function getQuestion(questionIndex: number): void {
    const record = form.userExamQuestionList.find((question) => question.questionIndex === questionIndex);
    if (!record) return;
    for (const sub of record.subQuestionList ?? []) {
      sub.question.content = withTypeLabel(sub.question.content, sub.questionTypeName, sub.questionScore);
      if (sub.questionType === QUESTION_TYPE.SUBJECTIVE) sub.subjectiveAnswer ??= '';
    }
    if (record.questionType === QUESTION_TYPE.SUBJECTIVE) record.subjectiveAnswer ??= '';
    cardItem.value = record;
    message.value = questionMessage(record);
  }

  /** Sends the whole sheet as it stands now; not awaited, a failure changes nothing here. */
  function cacheAnswer(): void {
    if (submitted) return;
    unsent = false;
    apiCacheExamAnswer({
      limitTime: form.limitTime,
      userExamId: userExamId.value,
      examAnswers: [...toRaw(answerState.questionAnswers)],
    }).catch((error: unknown) => platform.system.log('答案保存失败', error));
  }

  function moveTo(questionIndex: number): void {
    clearSelection(answerState);
    getQuestion(questionIndex);
    exam.fillAnswer(answerState, cardItem.value);
    cacheAnswer();
  }

  const selectQuestion = (questionIndex: number) => moveTo(questionIndex);
  const handNext = () => moveTo(cardItem.value.questionIndex + 1);
  const handPrevious = () => moveTo(cardItem.value.questionIndex - 1);

  function selectAnswer(position: number, optionId: OptionId): void {
    exam.selectAnswer(answerState, cardItem.value, position, optionId);
    unsent = true;
  }

  function selectSubQuestionAnswer(sub: ExamQuestionFields, position: number, optionId: OptionId): void {
    exam.selectSubQuestionAnswer(answerState, cardItem.value, sub, position, optionId);
    unsent = true;
  }

  /** The typed text is kept in the question record; losing focus records it in the sheet. */
  function typeSubjective(question: ExamQuestionFields, value: string): void {
    question.subjectiveAnswer = value;
    typing = true;
  }

  function typeBlank(blank: OptionRecord, value: string): void {
    blank.content = value;
    typing = true;
  }

  /** Records a question's typed text under its key; true when the sheet is to be sent at once. */
  function recordInSheet(question: ExamQuestionFields, key: AnswerKey): boolean {
    return question.questionType === QUESTION_TYPE.SUBJECTIVE
      ? exam.cacheSubjective(answerState, question, key)
      : exam.cacheBlank(answerState, question, key);
  }

  /** An input lost focus. */
  function recordText(question: ExamQuestionFields, key: AnswerKey): void {
    typing = false;
    if (recordInSheet(question, key)) cacheAnswer();
    else unsent = true;
  }

  const subKey = (sub: ExamQuestionFields) => answerKey(cardItem.value.questionIndex, sub.questionIndex);
  const cacheSubjectiveAnswer = () => recordText(cardItem.value, cardItem.value.questionIndex);
  const cacheSubSimpleAnswer = (sub: ExamQuestionFields) => recordText(sub, subKey(sub));
  const cacheBlankAnswer = () => recordText(cardItem.value, cardItem.value.questionIndex);
  const cacheSubBlankAnswer = (sub: ExamQuestionFields) => recordText(sub, subKey(sub));

  /** Records every text of the question on screen, as its inputs would on losing focus. */
  function recordTypedTexts(): void {
    const question = cardItem.value;
    const parts: [ExamQuestionFields, AnswerKey][] =
      question.questionType === QUESTION_TYPE.COMPOSITE
        ? (question.subQuestionList ?? []).map((sub) => [sub, subKey(sub)])
        : [[question, question.questionIndex]];
    for (const [part, key] of parts) {
      if (part.questionType === QUESTION_TYPE.SUBJECTIVE || part.questionType === QUESTION_TYPE.FILL_BLANK)
        recordInSheet(part, key);
    }
    typing = false;
    unsent = true;
  }

  /**
   * Leaving the page or its going out of sight sends what no send has carried yet (a pick, or
   * text still being typed), so an attempt resumed later has it. Nothing is sent before the
   * stored sheet is in place: the empty sheet of a page still loading would overwrite the
   * server's copy.
   */
  function saveOnLeave(): void {
    if (!restored) return;
    if (typing) recordTypedTexts();
    if (unsent) cacheAnswer();
  }

  async function submit(): Promise<void> {
    if (submitted) return;
    // Time may run out while an input still has focus: its text is handed in too.
    if (typing) recordTypedTexts();
    handingIn = true;
    try {
      await apiSubmitExam({
        userExamId: userExamId.value,
        examAnswers: [...toRaw(answerState.questionAnswers)],
      });
    } catch (error) {
      platform.system.log('交卷失败', error);
      return;
    } finally {
      handingIn = false;
    }
    if (submitted) return;
    submitted = true;
    openReview();
  }

  function openReview(): void {
    platform.navigation.navigateTo(`${examDetailRoute}?userExamId=${userExamId.value}`);
  }

  /** "提交试卷": at once when every question is answered, else after the warning. */
  async function commitExam(): Promise<void> {
    // Back on this page after the hand-in, the button shows the outcome again rather than nothing.
    if (submitted) {
      openReview();
      return;
    }
    // Handing in before the paper and the stored answers are in would hand in an empty sheet.
    if (!restored) {
      platform.feedback.showToast({ title: NOT_LOADED_TEXT, icon: 'none' });
      return;
    }
    const unanswered = exam.listNotAnswered(form.userExamQuestionList, answerState.questionAnswers).length;
    if (unanswered === 0) {
      await submit();
      return;
    }
    confirmTitle.value = unansweredWarning(unanswered);
    showConfirm.value = true;
  }

  /**
   * The warning's confirm: the button stays busy, then the dialog closes and the paper is handed
   * in. Resolves once the dialog is closed, without waiting for the hand-in's reply.
   */
  async function confirm(): Promise<void> {
    await delay(SUBMIT_DELAY_MS);
    if (!showConfirm.value) return;
    showConfirm.value = false;
    void submit();
  }

  function cancel(): void {
    showConfirm.value = false;
  }

  /** Time is up: hand in without a warning, once the stored answers are in place. */
  function doHandler(): void {
    // The warning has no say any more; left open, it would stand over the review.
    showConfirm.value = false;
    if (submitted || handingIn) return;
    if (!restored) {
      deadlinePending = true;
      return;
    }
    void submit();
  }

  const cardItemClass = (questionIndex: number) =>
    exam.cardItemClass(questionIndex, cardItem.value.questionIndex, answered.value);
  const answerItemClass = (position: number) => exam.answerItemClass(answerState, position);
  const answerSubQuestionClass = (sub: ExamQuestionFields, position: number) =>
    exam.answerSubQuestionClass(answerState, cardItem.value, sub, position);

  return {
    userExamId,
    form,
    cardItem,
    message,
    answerState,
    endTime,
    showAnswerCard,
    showConfirm,
    confirmTitle,
    questionCount,
    initFormData,
    getQuestion,
    selectQuestion,
    handNext,
    handPrevious,
    cacheAnswer,
    selectAnswer,
    selectSubQuestionAnswer,
    cacheSubjectiveAnswer,
    cacheSubSimpleAnswer,
    cacheBlankAnswer,
    cacheSubBlankAnswer,
    typeSubjective,
    typeBlank,
    saveOnLeave,
    commitExam,
    confirm,
    cancel,
    submit,
    doHandler,
    answerCard: () => (showAnswerCard.value = true),
    closeCard: () => (showAnswerCard.value = false),
    back: () => platform.navigation.navigateBack(1),
    cardItemClass,
    answerItemClass,
    answerSubQuestionClass,
  };
}
