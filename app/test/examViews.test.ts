/*
 * Mounts the exam list, answer review, score and online exam pages and checks what they draw and
 * send. Each test launches a session, sets the server's replies, and only then mounts the page
 * with its query, because loading begins with the mount. Two waits follow: t.flush carries the
 * replies through, and flushPromises lets the pending updates reach the DOM. The side-effect
 * import stands first so that it is evaluated before the test utilities and the pages. Each test
 * unmounts its page at the end, so nothing it drew is left for the next.
 */
import './support/happyDomNodeName';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ExamQuestionRecord } from '@orvelle/question';
import CountDown from '@/components/CountDown.vue';
import OnlineExamPage from '@/subpages/exam/onlineexam/onlineexam.vue';
import ExamDetailPage from '@/subpages/exam/examdetail/examdetail.vue';
import ExamListPage from '@/subpages/exam/exam.vue';
import ExamScorePage from '@/subpages/userexamscore/userexamscore.vue';
import { mountPage } from './support/mountPage';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });

describe('exam list page', () => {
  it("loads the tapped tab's state and shows its exams, under the title from the query", async () => {
    const t = launchWithStorage({ certificateId: 7 });
    // The requested state is echoed in the title, so the card on screen proves which request
    // filled the list.
    t.http.on('POST', '/api/exam/list', ({ data }) => {
      const { state } = data as { state: number };
      return ok({ records: [{ id: state, title: `状态${state}的考试`, state }], total: 1, pages: 1 });
    });
    // The title travels encoded in the query, and the page has to decode it before it reaches the
    // navigation bar.
    const { wrapper } = await mountPage(ExamListPage, '/subpages/exam/exam', {
      title: encodeURIComponent('模拟试题'),
    });
    await t.flush();
    await flushPromises();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('模拟试题');
    expect(wrapper.findAll('.exam-card__title').map((title) => title.text())).toEqual(['状态0的考试']);
    // The third tab asks for state 3, not 2: a tab's position is not its state.
    await wrapper.findAll('.van-tab')[2].trigger('click');
    await t.flush();
    await flushPromises();
    expect(
      t.http.sentTo('POST', '/api/exam/list').map((request) => (request.data as { state: number }).state),
    ).toEqual([0, 3]);
    expect(wrapper.findAll('.exam-card__title').map((title) => title.text())).toEqual(['状态3的考试']);
    wrapper.unmount();
  });
});

describe('exam answer review page', () => {
  // Opens the review of a passed attempt with one question. The given fields are spread last, so
  // each test sets just what it is about, mainly examResultShowtype, which picks the part of the
  // page to draw.
  async function openReview(result: Record<string, unknown>) {
    const t = launchWithStorage({ token: 'tk' });
    t.http.reply(
      'GET',
      '/api/exam/userExamResultDetail',
      ok({
        userScore: 72,
        totalScore: 100,
        qualifyScore: 60,
        passed: 1,
        examTitle: '证券基础',
        realName: '张三',
        answerCardList: [{ 单选题: { questionCount: 1, questionScore: 2, indexList: [1], questionType: 1 } }],
        userExamQuestionList: [paper()[0]],
        ...result,
      }),
    );
    const { wrapper } = await mountPage(ExamDetailPage, '/subpages/exam/examdetail/examdetail', {
      userExamId: 'ue-1',
    });
    await t.flush();
    await flushPromises();
    return wrapper;
  }

  it('thanks with the score and the note on marking when the exam shows the score only', async () => {
    // Show type 1 gives the thanks part alone. State 1 is an attempt still to be marked, hence the
    // note that the score will be worked out again.
    const wrapper = await openReview({ examResultShowtype: 1, state: 1 });
    expect(wrapper.find('.exam-detail__thanks-title').text()).toBe('感谢您的作答');
    expect(wrapper.find('.exam-detail__thanks-score').text()).toBe('72分');
    expect(wrapper.find('.exam-detail__note').text()).toBe('本场考试需要阅卷，阅卷后将重新计分，请知晓！');
    expect(wrapper.find('.exam-detail__full').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the full review with the passed stamp, the tiles and the review legend', async () => {
    // Show type 2 gives the full review. The stamp follows passed 1, the tiles take 72, 100 and 60
    // from the reply, and the card heading is built from its one entry of one question and two
    // points.
    const wrapper = await openReview({ examResultShowtype: 2, state: 2, showDeadline: 0 });
    expect(wrapper.find('.exam-detail__stamp').attributes('src')).toBe('/static/exam/passed.png');
    expect(wrapper.findAll('.exam-detail__line').map((line) => line.text())).toEqual([
      '考试名称：证券基础',
      '考生姓名：张三',
    ]);
    expect(wrapper.findAll('.exam-detail__tile').map((tile) => tile.text())).toEqual([
      '72考生得分',
      '100试卷总分',
      '60及格分数',
    ]);
    expect(wrapper.findAll('.van-divider').map((divider) => divider.text())).toEqual(['答题卡', '']);
    // In review the legend speaks of right and wrong answers only.
    expect(wrapper.findAll('.answer-card__legend-item').map((item) => item.text())).toEqual(['正确', '错误']);
    expect(wrapper.find('.answer-card__heading').text()).toBe('单选题（共1题，共2分）');
    expect(wrapper.find('.review-question').exists()).toBe(true);
    wrapper.unmount();
  });

  it('shows nothing under the navigation bar for any other setting', async () => {
    // A show type other than 1 and 2 must not fall back to either part, so a setting the page does
    // not know reveals no score.
    const wrapper = await openReview({ examResultShowtype: 3, state: 2 });
    expect(wrapper.find('.exam-detail__thanks').exists()).toBe(false);
    expect(wrapper.find('.exam-detail__full').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('exam score page', () => {
  // A verdict without maxScore still shows a score, as 0, while a maxScore without a verdict is
  // held back. The last column is read only in the rows that expect a score.
  it.each([
    ['passed', { passed: 1, maxScore: 85 }, '/static/exam/success.png', '考试通过', '85', true],
    ['not passed', { passed: 0, maxScore: 40 }, '/static/exam/failure.png', '考试不通过', '40', false],
    ['without a score', { passed: 0 }, '/static/exam/failure.png', '考试不通过', '0', false],
    // No verdict and no score until the server has a final one.
    ['without a verdict', { maxScore: 40 }, null, '', null, false],
    ['in progress', { passed: null, state: 0, maxScore: 0 }, null, '考试进行中', null, false],
    ['awaiting marking', { passed: null, state: 1, maxScore: 0 }, null, '待阅卷', null, false],
  ])('%s', async (_, reply, badge, verdict, score, orange) => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.reply(
      'GET',
      '/api/exam/examScore',
      ok({ questionCount: 30, totalScore: 100, qualifyScore: 60, ...reply }),
    );
    const { wrapper } = await mountPage(ExamScorePage, '/subpages/userexamscore/userexamscore', {
      examId: '5',
    });
    await t.flush();
    await flushPromises();
    const picture = wrapper.find('.exam-score__badge');
    if (badge === null) expect(picture.exists()).toBe(false);
    else expect(picture.attributes('src')).toBe(badge);
    expect(wrapper.find('.exam-score__verdict').text()).toBe(verdict);
    if (score === null) expect(wrapper.find('.exam-score__score').exists()).toBe(false);
    else {
      expect(wrapper.find('.exam-score__score strong').text()).toBe(score);
      // Given a name, classes returns a boolean, so the failing rows also prove that the passed
      // colour is absent.
      expect(wrapper.find('.exam-score__score').classes('exam-score__score--passed')).toBe(orange);
    }
    // Holds in every row: the facts about the paper are shown whether or not there is a verdict.
    expect(wrapper.findAll('.exam-score__value').map((cell) => cell.text())).toEqual(['30', '100', '60']);
    wrapper.unmount();
  });
});

/**
 * Builds new objects on each call, because the exam page writes answers into its questions and a
 * shared list would carry them into the next test. The three records cover a choice, a free text
 * and a two-blank question, and their order matters: first, middle and last place allow different
 * moves.
 */
function paper(): ExamQuestionRecord[] {
  const body = (answerList: { id: number; tag: string; content: string }[]) => ({
    content: '<p>题</p>',
    answerList,
  });
  return [
    {
      questionIndex: 1,
      questionType: 1,
      questionTypeName: '单选题',
      questionScore: 2,
      question: body([
        { id: 11, tag: 'A', content: '甲' },
        { id: 12, tag: 'B', content: '乙' },
      ]),
    },
    { questionIndex: 2, questionType: 4, questionTypeName: '主观题', questionScore: 10, question: body([]) },
    {
      questionIndex: 3,
      questionType: 5,
      questionTypeName: '填空题',
      questionScore: 4,
      question: body([
        { id: 31, tag: '第1空', content: '' },
        { id: 32, tag: '第2空', content: '' },
      ]),
    },
  ];
}

describe('online exam page', () => {
  // Opens the page on its first question. The cached answers are empty, so all three questions
  // start unanswered. The helpers buttons and sends look things up on each call, since both the
  // footer and the list of requests change as a test goes on.
  async function openExamPage() {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('GET', '/api/exam/examDetail', () =>
      ok({ userExamQuestionList: paper(), answerCardList: [], limitTime: '' }),
    );
    t.http.on('GET', '/api/exam/getCacheAnswer', () => ok({ examAnswers: [] }));
    t.http.on('POST', '/api/exam/cacheExamAnswer', () => ok(null));
    t.http.on('POST', '/api/exam/submitExam', () => ok(null));
    const { wrapper, context } = await mountPage(OnlineExamPage, '/subpages/exam/onlineexam/onlineexam', {
      userExamId: 'ue-1',
    });
    await t.flush();
    await flushPromises();
    const buttons = () => wrapper.findAll('.online-exam__footer .van-button').map((button) => button.text());
    const sends = () => t.http.sentTo('POST', '/api/exam/cacheExamAnswer');
    return { t, wrapper, context, buttons, sends };
  }

  it('draws each question by its type, with the moves its place allows', async () => {
    const { wrapper, buttons } = await openExamPage();
    expect(wrapper.find('.online-exam__message').text()).toBe('单选题（本题2分）');
    expect(buttons()).toEqual(['下一题', '答题卡']);
    await wrapper.findAll('.option-list__option')[1].trigger('click');
    expect(wrapper.findAll('.option-list__option--picked').map((option) => option.text())).toEqual(['B乙']);

    // On the first question the first footer button is 下一题.
    await wrapper.find('.online-exam__footer .van-button').trigger('click');
    expect(wrapper.find('textarea').exists()).toBe(true);
    expect(wrapper.find('.van-field__word-limit').text()).toBe('0/200');
    expect(buttons()).toEqual(['上一题', '下一题', '答题卡']);

    // From the second question on 上一题 comes first, so the way forward is now the button at index
    // 1.
    await wrapper.findAll('.online-exam__footer .van-button')[1].trigger('click');
    expect(wrapper.findAll('.blank-inputs__tag').map((tag) => tag.text())).toEqual(['第1空', '第2空']);
    // The last question offers no way forward.
    expect(buttons()).toEqual(['上一题', '答题卡']);
    wrapper.unmount();
  });

  it('draws the question it warms up out of reach of the user and of assistive tech', async () => {
    // Collects the idle callbacks so that the test decides when the idle moment comes. Taking them
    // out with splice(0) runs just those queued so far; a callback queued meanwhile waits in the
    // emptied list.
    const idle: (() => void)[] = [];
    const t = launchWithStorage({ token: 'tk' });
    // Must be in place before the mount, because the page asks for idle time once its questions
    // are loaded.
    vi.spyOn(t.platform.timers, 'whenIdle').mockImplementation((callback) => void idle.push(callback));
    t.http.on('GET', '/api/exam/examDetail', () =>
      ok({ userExamQuestionList: paper(), answerCardList: [], limitTime: '' }),
    );
    t.http.on('GET', '/api/exam/getCacheAnswer', () => ok({ examAnswers: [] }));
    const { wrapper } = await mountPage(OnlineExamPage, '/subpages/exam/onlineexam/onlineexam', {
      userExamId: 'ue-1',
    });
    await t.flush();
    await flushPromises();
    // The idle moment after loading: the neighbours are readied and the first kind drawn.
    for (const callback of idle.splice(0)) callback();
    await flushPromises();
    // Looked up in the document, since the warm-up is drawn outside the page's own element.
    const warmUp = document.querySelector('.online-exam__warm-up')!;
    expect(wrapper.element.contains(warmUp)).toBe(false);
    expect(warmUp.getAttribute('aria-hidden')).toBe('true');
    expect(warmUp.hasAttribute('inert')).toBe(true);
    expect(warmUp.querySelectorAll('.option-list__option')).toHaveLength(2);
    // The warm-up holds two options as well, so a count of four here would mean it had slipped
    // into the visible page.
    expect(wrapper.findAll('.option-list__option')).toHaveLength(2);
    wrapper.unmount();
    // Being outside the page's element, the warm-up has to be taken away with the page, or it
    // would stay in the document.
    expect(document.querySelector('.online-exam__warm-up')).toBeNull();
  });

  it('records typed blanks in the question and sends them when an input loses focus', async () => {
    const { wrapper, sends } = await openExamPage();
    await wrapper.find('.online-exam__footer .van-button').trigger('click');
    await wrapper.findAll('.online-exam__footer .van-button')[1].trigger('click');
    const second = wrapper.findAll('.blank-inputs__input')[1];
    // The spaces around the text are trimmed before sending, and the first blank, left empty, is
    // not part of the answer. The answer itself goes out as a JSON string inside the request.
    await second.setValue(' 乙 ');
    await second.trigger('blur');
    expect(sends().at(-1)!.data).toMatchObject({
      examAnswers: [{ index: 3, questionType: 5, blankAnswer: '[{"tag":"第2空","content":"乙"}]' }],
    });
    wrapper.unmount();
  });

  // Tells a hidden dialog from an open one: after closing, the element may still be in the DOM.
  // The exists check comes first because isVisible throws when nothing was found.
  function warningShown(wrapper: VueWrapper): boolean {
    const dialog = wrapper.find('.online-exam__warning');
    return dialog.exists() && dialog.isVisible();
  }

  it('warns of unanswered questions in its dialog; confirm stays busy, then hands in 100 ms later', async () => {
    const { t, wrapper } = await openExamPage();
    // Nothing has been answered, so the warning counts all three questions.
    await wrapper.find('.online-exam__submit').trigger('click');
    await flushPromises();
    expect(warningShown(wrapper)).toBe(true);
    const dialog = wrapper.find('.online-exam__warning');
    expect(dialog.find('.van-dialog__message').text()).toBe('您还有3题未作答，确定要交卷吗？');
    await dialog.find('.van-dialog__confirm').trigger('click');
    // Between confirming and handing in, the button shows it is busy and no request has left; the
    // submit waits for the 100 ms timer.
    expect(dialog.find('.van-dialog__confirm .van-loading').exists()).toBe(true);
    expect(t.http.sentTo('POST', '/api/exam/submitExam')).toEqual([]);
    t.timers.advance(100);
    await t.flush();
    await flushPromises();
    expect(t.http.sentTo('POST', '/api/exam/submitExam')).toHaveLength(1);
    expect(warningShown(wrapper)).toBe(false);
    wrapper.unmount();
  });

  it('closes the open warning when time is up, so it does not stand over the review', async () => {
    const { t, wrapper } = await openExamPage();
    await wrapper.find('.online-exam__submit').trigger('click');
    await flushPromises();
    expect(warningShown(wrapper)).toBe(true);
    // Emitting finish on the countdown stands for the time running out, with no need to move a
    // clock. The hand-in then goes without a confirmation and without the 100 ms wait.
    wrapper.findComponent(CountDown).vm.$emit('finish');
    await t.flush();
    await flushPromises();
    expect(warningShown(wrapper)).toBe(false);
    expect(t.http.sentTo('POST', '/api/exam/submitExam')).toHaveLength(1);
    wrapper.unmount();
  });

  it('sends a blank still being typed when the page goes out of sight', async () => {
    const { wrapper, context, sends } = await openExamPage();
    await wrapper.find('.online-exam__footer .van-button').trigger('click');
    await wrapper.findAll('.online-exam__footer .van-button')[1].trigger('click');
    // Moving between questions may have sent requests of its own, so only the increase is checked.
    const before = sends().length;
    // This sets the value without a blur, so the text has not been sent by losing focus.
    await wrapper.findAll('.blank-inputs__input')[0].setValue('甲');
    // No flush follows: the request has to leave within the hide event itself, as a page out of
    // sight may not get to run later work.
    context.emit('hide');
    expect(sends()).toHaveLength(before + 1);
    expect(sends().at(-1)!.data).toMatchObject({
      examAnswers: [{ index: 3, questionType: 5, blankAnswer: '[{"tag":"第1空","content":"甲"}]' }],
    });
    wrapper.unmount();
  });

  it('sends an unsent pick when the page is left', async () => {
    const { wrapper, context, sends } = await openExamPage();
    await wrapper.findAll('.option-list__option')[0].trigger('click');
    // A pick alone sends nothing; it waits in the page until something sends it.
    expect(sends()).toEqual([]);
    context.emit('unload');
    // The pick is sent as the option's id 11 rather than its tag A, again within the event and
    // without a flush.
    expect(sends().map((request) => request.data)).toMatchObject([
      { userExamId: 'ue-1', examAnswers: [{ index: 1, answers: [11] }] },
    ]);
    wrapper.unmount();
  });
});
