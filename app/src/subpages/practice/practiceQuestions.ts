// The questions of a practice page, loaded ten at a time as the user moves on: the practice
// page and the error review share the paging, the moves and the reference answer of the
// question on screen; each adds what it does before leaving a question and after showing one.
import { computed, reactive, ref } from 'vue';
import type { PagedResult, PageParams, PracticeQuestion } from '@orvelle/contract';
import {
  getRightAnswer,
  getRightIndexArray,
  practice,
  QUESTION_TYPE,
  type PracticeQuestionRecord,
} from '@orvelle/question';
import type { RequestOptions } from '@/api/request';
import { platform } from '@/platform';
import { useSwipe } from './swipe';

export const PRACTICE_PAGE_SIZE = 10;

/** A failed load clears the loading indicator; the server's message is shown as usual. */
export const LOAD_OPTIONS: RequestOptions = { custom: { catch: true } };

export interface PracticeQuestionsOptions {
  fetch: (page: PageParams) => Promise<PagedResult<PracticeQuestion>>;
  /** Before every move away from the record on screen. */
  beforeLeave?: (record: PracticeQuestionRecord) => void;
  /** After a record comes on screen. */
  afterShow?: (record: PracticeQuestionRecord) => void;
}

export function usePracticeQuestions(options: PracticeQuestionsOptions) {
  const form = ref<PracticeQuestionRecord[]>([]);
  const cardItem = ref<PracticeQuestionRecord | null>(null);
  const pagination = reactive({ pageNo: 1, pageSize: PRACTICE_PAGE_SIZE, total: 0, pages: 0 });
  const loading = ref(false);
  const currentRightAnswer = ref('');
  const currentRightIndexArray = ref<number[]>([]);
  const answerCardList = computed(() => form.value.map((record) => record.questionIndex));

  /**
   * Loads a page and appends its records. The page number is taken only once the page has come,
   * so a failed page is asked for again by the next move rather than skipped.
   */
  async function list(pageNo: number, pageSize: number): Promise<boolean> {
    loading.value = true;
    try {
      const result = await options.fetch({ pageNo, pageSize });
      form.value.push(...practice.prepareRecords(result?.records ?? [], form.value.length));
      pagination.pageNo = pageNo;
      pagination.pageSize = pageSize;
      pagination.total = result?.total ?? 0;
      pagination.pages = result?.pages ?? 0;
      return true;
    } catch (error) {
      platform.system.log('题目加载失败', error);
      return false;
    } finally {
      loading.value = false;
    }
  }

  const loadNext = () => list(pagination.pageNo + 1, pagination.pageSize);

  /** Shows the record with that number; none: nothing changes. */
  function getQuestion(questionIndex: number): boolean {
    const record = form.value[questionIndex - 1];
    if (!record) return false;
    cardItem.value = record;
    currentRightAnswer.value = getRightAnswer(record.questionType, record.answerList);
    currentRightIndexArray.value =
      record.questionType === QUESTION_TYPE.MULTIPLE_CHOICE ? getRightIndexArray(record.answerList) : [];
    options.afterShow?.(record);
    return true;
  }

  /** Page 1 and its first question, on a fresh page. */
  async function initFormData(): Promise<boolean> {
    form.value = [];
    cardItem.value = null;
    const loaded = await list(1, PRACTICE_PAGE_SIZE);
    if (loaded) getQuestion(1);
    return loaded;
  }

  /** Records kept from an earlier visit take the place of page 1; later pages load as usual. */
  function restore(records: PracticeQuestionRecord[], kept: typeof pagination): void {
    form.value = records;
    Object.assign(pagination, kept);
    getQuestion(1);
  }

  /** A move to a number that does not exist, and a move while a page loads, change nothing. */
  async function moveTo(questionIndex: number): Promise<void> {
    if (loading.value || questionIndex < 1) return;
    if (questionIndex > form.value.length) {
      if (pagination.pageNo >= pagination.pages) return;
      if (!(await loadNext()) || questionIndex > form.value.length) return;
    }
    if (cardItem.value) options.beforeLeave?.(cardItem.value);
    getQuestion(questionIndex);
  }

  const number = () => cardItem.value?.questionIndex ?? 0;
  const handNext = () => moveTo(number() + 1);
  const handPrevious = () => moveTo(number() - 1);
  const swipe = useSwipe((move) => void (move === 'next' ? handNext() : handPrevious()));

  return {
    form,
    cardItem,
    pagination,
    loading,
    currentRightAnswer,
    currentRightIndexArray,
    answerCardList,
    hasPrevious: computed(() => number() > 1),
    hasNext: computed(() => !!cardItem.value && number() !== pagination.total),
    initFormData,
    restore,
    list,
    loadNext,
    getQuestion,
    selectQuestion: moveTo,
    handNext,
    handPrevious,
    ...swipe,
  };
}
