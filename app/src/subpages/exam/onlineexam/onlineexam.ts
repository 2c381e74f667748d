// The online exam: the attempt's paper one question at a time, the answer sheet kept on the
// server while the user works, a countdown to the deadline, and the submission.
import { computed, getCurrentScope, onScopeDispose, reactive, readonly, ref, toRaw, toRef } from 'vue';
import {
  exam,
  answeredKeys,
  clearSelection,
  answerKey,
  QUESTION_TYPE,
  type AnswerCardEntry,
  type ExamAnswerState,
  type ExamQuestionFields,
  type ExamQuestionRecord,
  type OptionId,
  type OptionRecord,
} from '@orvelle/question';
import { apiCacheExamAnswer, apiExamDetail, apiGetCacheAnswer, apiSubmitExam } from '@/api/endpoints';
import { timeUntil } from '@/components/countdown';
import { withTypeLabel } from '@/components/question/display';
import { sanitizeAhead } from '@/common/utils/sanitize';
import { routes } from '@/pages';
import { leavePage } from '@/common/utils/leavePage';
import { platform } from '@/platform';
import { keptSheet, sheetKeeper } from './keptSheets';
import { useAnswerSheetSync, type SheetPart } from './useAnswerSheetSync';

/**
 * Where the attempt stands. Each change of phase is made in one place of the model; the sheet
 * goes to the server only while `answering` or `handingIn`.
 */
export type ExamPhase =
  /** The paper and the stored sheet are on their way (or failed to come): nothing is sent or handed in. */
  | 'loading'
  /** Time ran out before the stored sheet was in place: it is handed in as soon as it is. */
  | 'timeUpWhileLoading'
  /** The stored sheet is in place and the user works on it. */
  | 'answering'
  /** A hand-in is on its way; the deadline then does not send a second one. */
  | 'handingIn'
  /** The server took the hand-in: nothing more is sent, the button opens the review. */
  | 'handedIn';

/**
 * The attempt's paper as the page holds it: empty lists until it has loaded. `timeLeft` is the
 * server's count of milliseconds to the deadline at the time of its reply: counting from it keeps
 * the countdown right on a phone whose clock is off or which lies in another time zone than the
 * server, whose local time `limitTime` is written in.
 */
export interface AttemptPaper {
  userExamQuestionList: ExamQuestionRecord[];
  answerCardList: AnswerCardEntry[];
  /** "YYYY-MM-DD HH:mm:ss" local time; may be empty. */
  limitTime?: string;
  timeLeft?: number | null;
}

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
  let userExamId = '';
  const phase = ref<ExamPhase>('loading');
  const form = reactive<AttemptPaper>({ userExamQuestionList: [], answerCardList: [] });
  const cardItem = ref<ExamQuestionRecord>(emptyQuestion());
  /** The answer sheet and the selection of the question on screen, changed by the question engine. */
  const answerState = reactive<ExamAnswerState>({ questionAnswers: [], currentAnswerIndex: [], answers: [] });
  /** Milliseconds from loading to the deadline; none without a deadline. */
  const endTime = ref<number | null>(null);
  const answerCardShown = ref(false);
  const warning = reactive({ shown: false, title: '' });
  /** The paper could not be loaded in transport: the page offers to load it again. */
  const loadFailed = ref(false);

  /** The stored sheet is in place and not handed in yet: sends and hand-ins carry the user's answers. */
  const sheetOpen = () => phase.value === 'answering' || phase.value === 'handingIn';
  const handedIn = () => phase.value === 'handedIn';
  const sync = useAnswerSheetSync({
    sheet: answerState,
    canSend: sheetOpen,
    send: (examAnswers) => apiCacheExamAnswer({ limitTime: form.limitTime, userExamId, examAnswers }),
    keeper: sheetKeeper(() => userExamId),
  });
  const stopWatchingNetwork = platform.network.onStatusChange(({ isConnected }) =>
    sync.networkChanged(isConnected),
  );
  if (getCurrentScope()) onScopeDispose(stopWatchingNetwork);

  /** Read once per change of the sheet, for every cell of the answer card. */
  const answered = computed(() => answeredKeys(answerState.questionAnswers));
  const questionCount = computed(() => form.userExamQuestionList.length);

  async function initFormData(id: string): Promise<void> {
    userExamId = id;
    loadFailed.value = false;
    const kept = keptSheet(id);
    answerState.questionAnswers = [];
    clearSelection(answerState);
    try {
      Object.assign(form, await apiExamDetail(id));
      endTime.value = timeToDeadline(form, platform.timers.now());
      const cached = await apiGetCacheAnswer(id);
      show(1);
      const stored = cached?.examAnswers;
      if (kept) sync.resume(kept);
      else if (Array.isArray(stored) && stored.length > 0) answerState.questionAnswers = stored;
      if (answerState.questionAnswers.length > 0) exam.fillAnswer(answerState, cardItem.value);
    } catch (error) {
      platform.system.log('试卷加载失败', error);
      loadFailed.value = true;
      return;
    }
    const timeRanOut = phase.value === 'timeUpWhileLoading';
    phase.value = 'answering';
    warmUpOnce();
    if (timeRanOut) void handIn();
    // What an earlier visit could not send goes out now.
    else if (kept) sync.sendSheet();
  }

  const recordAt = (questionIndex: number) =>
    form.userExamQuestionList.find((question) => question.questionIndex === questionIndex);

  /** Readies a question for the screen: a composite's sub-questions get their type label once. */
  function prepare(record: ExamQuestionRecord): void {
    for (const sub of record.subQuestionList ?? []) {
      sub.question.content = withTypeLabel(sub.question.content, sub.questionTypeName, sub.questionScore);
      if (sub.questionType === QUESTION_TYPE.SUBJECTIVE) sub.subjectiveAnswer ??= '';
    }
    if (record.questionType === QUESTION_TYPE.SUBJECTIVE) record.subjectiveAnswer ??= '';
  }

  /** Shows a question by its number; its neighbours are readied once the browser is idle. */
  function show(questionIndex: number): void {
    const record = recordAt(questionIndex);
    if (!record) return;
    prepare(record);
    cardItem.value = record;
    platform.timers.whenIdle(() => prepareNeighbours(questionIndex));
  }

  /** The questions either side of the one on screen, readied and their texts cleaned while it is read. */
  function prepareNeighbours(questionIndex: number): void {
    for (const record of [recordAt(questionIndex - 1), recordAt(questionIndex + 1)]) {
      if (!record) continue;
      prepare(record);
      const subs = record.subQuestionList ?? [];
      sanitizeAhead([record.question.content, ...subs.map((sub) => sub.question.content)]);
    }
  }

  /**
   * The question of each kind drawn out of sight, one after the other once the browser is idle
   * after loading: the first move to a kind then finds its code compiled and its text's fonts
   * and styles at hand, rather than paying for them in the tap.
   */
  const warmUp = ref<ExamQuestionRecord | null>(null);
  let warmedUp = false;

  function warmUpOnce(): void {
    if (warmedUp) return;
    warmedUp = true;
    const kinds = new Set<number>();
    const firstOfEachKind = form.userExamQuestionList.filter(
      (record) => !kinds.has(record.questionType) && kinds.add(record.questionType),
    );
    const drawNext = () => {
      const record = firstOfEachKind.shift() ?? null;
      if (record) prepare(record);
      warmUp.value = record;
      // Each one is laid out in its own frame before the next.
      if (record) platform.timers.afterNextPaint(() => platform.timers.whenIdle(drawNext));
    };
    platform.timers.whenIdle(drawNext);
  }

  function moveTo(questionIndex: number): void {
    clearSelection(answerState);
    show(questionIndex);
    exam.fillAnswer(answerState, cardItem.value);
    // The next question is drawn first; building and sending the sheet waits for that frame.
    platform.timers.afterNextPaint(sync.sendSheet);
  }

  /** A part answered on screen is the question itself or, in a composite, one of its sub-questions. */
  const isSubQuestion = (part: ExamQuestionFields) => toRaw(part) !== toRaw(cardItem.value);

  function partOf(question: ExamQuestionFields): SheetPart {
    const key = isSubQuestion(question)
      ? answerKey(cardItem.value.questionIndex, question.questionIndex)
      : question.questionIndex;
    return { question, key };
  }

  function selectAnswer(part: ExamQuestionFields, position: number, optionId: OptionId): void {
    if (isSubQuestion(part))
      exam.selectSubQuestionAnswer(answerState, cardItem.value, part, position, optionId);
    else exam.selectAnswer(answerState, cardItem.value, position, optionId);
    sync.picked(partOf(part).key);
  }

  function isPicked(part: ExamQuestionFields, position: number): boolean {
    return isSubQuestion(part)
      ? exam.answerSubQuestionClass(answerState, cardItem.value, part, position)
      : exam.answerItemClass(answerState, position);
  }

  /** The typed text is kept in the question record; leaving the input records it in the sheet. */
  function typeSubjective(part: ExamQuestionFields, value: string): void {
    part.subjectiveAnswer = value;
    sync.textTyped(partOf(part));
  }

  function typeBlank(part: ExamQuestionFields, blank: OptionRecord, value: string): void {
    blank.content = value;
    sync.textTyped(partOf(part));
  }

  /** An input of the part lost focus. */
  const recordText = (part: ExamQuestionFields) => sync.inputLeft(partOf(part));

  /** Hands in the sheet as it stands; only while the sheet is open. */
  async function handIn(): Promise<void> {
    if (!sheetOpen()) return;
    // Time may run out while an input still has focus: its text is handed in too.
    sync.recordTyping();
    phase.value = 'handingIn';
    try {
      await apiSubmitExam({ userExamId, examAnswers: [...toRaw(answerState.questionAnswers)] });
    } catch (error) {
      platform.system.log('交卷失败', error);
      if (phase.value === 'handingIn') phase.value = 'answering';
      return;
    }
    // A hand-in pressed again while this one was on its way may have come back first.
    if (handedIn()) return;
    phase.value = 'handedIn';
    sync.handedIn();
    openReview();
  }

  /**
   * Shown again after the hand-in (the user came back from the review): the paper is no longer
   * answerable, so the way back goes past it.
   */
  function leaveIfHandedIn(): void {
    if (handedIn()) platform.navigation.navigateBack(1);
  }

  function openReview(): void {
    platform.navigation.navigateTo(`${routes.examDetail}?userExamId=${userExamId}`);
  }

  /** "提交试卷": at once when every question is answered, else after the warning. */
  async function commitExam(): Promise<void> {
    // Back on this page after the hand-in, the button shows the outcome again rather than nothing.
    if (handedIn()) {
      openReview();
      return;
    }
    // Handing in before the paper and the stored answers are in would hand in an empty sheet.
    if (!sheetOpen()) {
      platform.feedback.showToast({ title: NOT_LOADED_TEXT, icon: 'none' });
      return;
    }
    const unanswered = exam.listNotAnswered(form.userExamQuestionList, answerState.questionAnswers).length;
    if (unanswered === 0) {
      await handIn();
      return;
    }
    warning.title = unansweredWarning(unanswered);
    warning.shown = true;
  }

  /**
   * The warning's confirm: the button stays busy, then the dialog closes and the paper is handed
   * in. Resolves once the dialog is closed, without waiting for the hand-in's reply.
   */
  async function confirm(): Promise<void> {
    await delay(SUBMIT_DELAY_MS);
    if (!warning.shown) return;
    warning.shown = false;
    void handIn();
  }

  function cancel(): void {
    warning.shown = false;
  }

  /** Time is up: hand in without a warning, once the stored answers are in place. */
  function doHandler(): void {
    // The warning has no say any more; left open, it would stand over the review.
    warning.shown = false;
    if (phase.value === 'loading') phase.value = 'timeUpWhileLoading';
    else if (phase.value === 'answering') void handIn();
  }

  return {
    /** The attempt: where it stands, its countdown, and the answer state the engine keeps. */
    paper: reactive({
      phase: readonly(phase),
      endTime,
      answerState,
      syncStatus: sync.status,
      loadFailed: readonly(loadFailed),
    }),
    /** The question on screen. */
    question: reactive({
      record: cardItem,
      message: computed(() => (cardItem.value.questionIndex ? questionMessage(cardItem.value) : '')),
      hasPrevious: computed(() => cardItem.value.questionIndex > 1),
      hasNext: computed(
        () => !!cardItem.value.questionIndex && cardItem.value.questionIndex !== questionCount.value,
      ),
      isPicked,
      /** The question drawn out of sight to warm its kind up, if any. */
      warmUp: computed(() => warmUp.value),
    }),
    answerCardPanel: reactive({
      groups: toRef(form, 'answerCardList'),
      shown: readonly(answerCardShown),
      cellState: (questionIndex: number) =>
        exam.cardItemClass(questionIndex, cardItem.value.questionIndex, answered.value),
    }),
    /** The unanswered warning before a hand-in. */
    warning: readonly(warning),
    actions: {
      initFormData,
      reload: () => initFormData(userExamId),
      selectQuestion: moveTo,
      handNext: () => moveTo(cardItem.value.questionIndex + 1),
      handPrevious: () => moveTo(cardItem.value.questionIndex - 1),
      selectAnswer,
      typeSubjective,
      typeBlank,
      recordText,
      saveOnLeave: sync.sendUnsent,
      leaveIfHandedIn,
      commitExam,
      confirm,
      cancel,
      doHandler,
      openCard: () => (answerCardShown.value = true),
      closeCard: () => (answerCardShown.value = false),
      back: leavePage,
    },
  };
}
