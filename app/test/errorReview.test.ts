/*
 * Checks the review of wrongly answered practice questions, first as page logic without a
 * template, then as the question component that draws one record. openReview gives the logic a
 * server reply and a page stack to go back on, and the tests step through the records with
 * handNext. The component tests pass the record and the picking functions as props, so they need
 * no server. Both halves build their records with wrongOne.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PracticeQuestionView from '@/components/question/PracticeQuestionView.vue';
import {
  QUESTION_TYPE,
  type OptionRecord,
  type PracticeQuestionRecord,
  type PracticeQuestionSource,
} from '@orvelle/question';
import { NO_ERRORS_TEXT, useErrorReview } from '@/subpages/me/usererror/usererrorresult';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
const { MULTIPLE_CHOICE, TRUE_FALSE, SUBJECTIVE, FILL_BLANK } = QUESTION_TYPE;
const LIST = '/api/practice/listQuestionByError';

/**
 * A and C are right and B is not, with ids 1 to 3. Ids and tags differ, so a mix-up between them
 * would show.
 */
const choices = ['A', 'B', 'C'].map((tag, i) => ({
  id: i + 1,
  tag,
  content: `选项${tag}`,
  isRight: tag !== 'B',
}));

function wrongOne(
  id: number,
  type: number,
  extra: Partial<PracticeQuestionSource> = {},
): PracticeQuestionSource {
  return {
    id,
    type,
    type_dictText: `类型${type}`,
    content: `<p>第${id}题</p>`,
    analysis: '',
    answerList: choices,
    isRight: false,
    commitTime: '2025-03-01 10:00:00',
    ...extra,
  };
}

async function openReview(records: PracticeQuestionSource[]) {
  const t = launchWithStorage({ token: 'tk' });
  // Two pages are put on the stack so that going back from the review has a page to land on.
  t.platform.navigation.reLaunch('/pages/index/index');
  t.platform.navigation.navigateTo('/subpages/me/usererror/usererrorresult?repositoryId=5');
  // The reply has to be in place before initFormData sends its request.
  t.http.reply('POST', LIST, ok({ records, total: records.length, pages: 1 }));
  const page = useErrorReview();
  await page.initFormData('5');
  return { t, page };
}

describe('error review', () => {
  it('asks for page 1 of the bank and goes back with a word when there is no wrong question', async () => {
    const { t } = await openReview([]);
    expect(t.http.sentTo('POST', LIST)[0].data).toEqual({ repositoryId: '5', pageNo: 1, pageSize: 10 });
    expect(t.toasts.map((toast) => toast.title)).toEqual([NO_ERRORS_TEXT]);
    // The review page itself is gone from the stack, leaving the one that lay below it.
    expect(t.pages).toEqual(['/pages/index/index']);
  });

  it('shows the ids of the last answer as picked, the verdict and the reference tags', async () => {
    // The stored answer holds option ids: 1 and 2 pick the first two options. The reference is
    // written in tags, so the right options 1 and 3 read A,C.
    const { page } = await openReview([wrongOne(1, MULTIPLE_CHOICE, { answer: '1,2' })]);
    expect([0, 1, 2].map(page.isPicked)).toEqual([true, true, false]);
    expect(page.box.value).toEqual({ verdict: '答错了', rightAnswer: 'A,C', analysis: null });
  });

  it('gives true/false the right option text as reference, and blanks their texts by tag', async () => {
    const blanks = [
      { id: 7, tag: '1', content: '甲' },
      { id: 8, tag: '2', content: '乙||丁' },
    ];
    // The stored blank answer names only tag 2, so the first blank stays empty even though it
    // comes first in the list. Matching by position would put 丙 in the wrong blank.
    const { page } = await openReview([
      wrongOne(1, TRUE_FALSE, { answerList: choices.slice(0, 2) }),
      wrongOne(2, FILL_BLANK, { answerList: blanks, answer: '[{"tag":"2","content":"丙"}]' }),
      wrongOne(3, SUBJECTIVE, { isRight: true }),
    ]);
    expect(page.box.value?.rightAnswer).toBe('选项A');
    await page.handNext();
    expect(blanks.map(page.blankValue)).toEqual(['', '丙']);
    // The blanks' references are joined by a full-width semicolon, and the || between accepted
    // answers is left as it is.
    expect(page.box.value?.rightAnswer).toBe('甲；乙||丁');
    await page.handNext();
    // A subjective question has no right or wrong to show, so there is no box, even with isRight
    // set. It is the third of three records, so nothing follows.
    expect(page.box.value).toBeNull();
    expect(page.hasNext.value).toBe(false);
  });

  it('a record without an answer shows nothing picked', async () => {
    const { page } = await openReview([wrongOne(1, MULTIPLE_CHOICE)]);
    expect([0, 1, 2].map(page.isPicked)).toEqual([false, false, false]);
  });
});

describe('practice question view', () => {
  // A fill-in question carries its typed text in contentTmp, here 乙, different from the reference
  // 甲 so the two cannot be confused.
  const record = (type: number, answered = false) => ({
    ...wrongOne(1, type, {
      answerList: type === FILL_BLANK ? [{ id: 7, tag: '第1空', content: '甲', contentTmp: '乙' }] : choices,
    }),
    questionType: type,
    questionIndex: 1,
    answered,
  });
  const mountView = (props: { record: PracticeQuestionRecord; answerable: boolean }) =>
    mount(PracticeQuestionView, {
      props: { isPicked: () => false, blankValue: (blank: OptionRecord) => blank.contentTmp ?? '', ...props },
    });

  it.each([
    { answerable: false, answered: false, emits: 0 },
    { answerable: true, answered: false, emits: 1 },
  ])(
    'a tap on an option (answerable $answerable) reports $emits picks',
    async ({ answerable, answered, emits }) => {
      const wrapper = mountView({ record: record(MULTIPLE_CHOICE, answered), answerable });
      await wrapper.findAll('.option-list__option')[0].trigger('click');
      expect(wrapper.emitted('pick') ?? []).toHaveLength(emits);
      // Options that cannot be tapped carry no role, so they are not announced as checkboxes.
      expect(wrapper.find('.option-list__option').attributes('role')).toBe(
        answerable ? 'checkbox' : undefined,
      );
    },
  );

  // Being answerable is not enough: once the question is answered, its inputs lock.
  it.each([
    { answerable: false, answered: false, disabled: true },
    { answerable: true, answered: false, disabled: false },
    { answerable: true, answered: true, disabled: true },
  ])(
    'blank inputs (answerable $answerable, answered $answered) are disabled: $disabled',
    ({ answerable, answered, disabled }) => {
      const wrapper = mountView({ record: record(FILL_BLANK, answered), answerable });
      const input = wrapper.find('input');
      expect((input.element as HTMLInputElement).value).toBe('乙');
      // A disabled attribute can be present with an empty value, so the test is for presence and
      // not for truth.
      expect(input.attributes('disabled') !== undefined).toBe(disabled);
      expect(wrapper.find('label').text()).toContain('第1空');
    },
  );
});
