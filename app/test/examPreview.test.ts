/*
 * Checks the exam preview in three layers: the pure functions that turn an exam into text and
 * button states, the state and requests behind the page, and the mounted component. The pure
 * groups compare exact strings. The stateful ones go through openPreview, which launches a session
 * with scripted HTTP replies and returns it with the preview state for exam 5. A test that needs a
 * different answer registers it after openPreview and before the call that sends the request.
 * Navigations, toasts, confirms and timers are read from that session, so their order and timing
 * can be asserted exactly.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Preview from '@/components/Preview.vue';
import {
  noticeLines,
  notOpenText,
  overviewCells,
  previewButtons,
  usePreview,
  RESUME_TEXT,
  type PreviewForm,
} from '@/components/preview';
import { networkFailure } from '@/platform/testing';
import { launchWithStorage } from './support/session';

/**
 * Reply body of a call the server accepted. Refusals below are written out with code 500 and a
 * message, while networkFailure stands for a call with no reply at all; the preview treats the two
 * differently.
 */
const ok = (result: unknown) => ({ code: 200, message: '', result });

/**
 * Shared by most groups, so variants spread it into a new object instead of changing it. Its
 * numbers differ from field to field (90 minutes, 100 points, pass at 60, 3 chances, 1 used), so a
 * swapped field shows in the expected text. The type counts 20 and 10 add up to the paper's 30
 * questions.
 */
const exam = {
  id: 5,
  title: '证券基础模拟考试',
  image: 'exam.png',
  state: 0,
  totalTime: 90,
  startTime: '2025-03-01 09:00:00',
  endTime: '2025-04-01 09:00:00',
  tryCount: 1,
  qualifyScore: 60,
  limitCount: 3,
  openType_dictText: '全部用户',
  questionTypeCountList: [
    { questionType: 1, questionTypeName: '单选题', questionCount: 20 },
    { questionType: 3, questionTypeName: '判断题', questionCount: 10 },
  ],
  paper: { totalScore: 100, questionCount: 30, joinType: 1, joinType_dictText: '固定组卷' },
};

/**
 * The spread comes last, so a paper passed in replaces the empty default as a whole. With form({
 * limitCount: 0 }) the paper is {} and every value read from it is absent.
 */
function form(fields: Partial<PreviewForm> & { paper?: PreviewForm['paper'] }): PreviewForm {
  return { paper: {}, ...fields };
}

describe('preview: the notice lines', () => {
  it('builds the full second and third lines', () => {
    // The second line draws on the paper (30 questions, 100 points), on joinType 1 for the fixed
    // wording, on the two type counts and on qualifyScore 60. The third needs only totalTime 90
    // and limitCount 3.
    expect(noticeLines(exam)).toEqual([
      '1、点击开始考试后将自动进入考试，请遵守考场纪律诚信考试。',
      '2、考试试题，共30题，每套试卷固定选取30题，其中单选题20题，判断题10题，总分100分，60分及格。',
      '3、考试任务，需在90分钟内完成考试任务并提交。每位考生有3次考试机会。',
    ]);
  });

  // Types 1 and 3 share the fixed wording and 2 is a random draw. For 4 or a missing type the
  // sentence keeps the count but says nothing of how questions are chosen.
  it.each([
    [1, '每套试卷固定选取30题，'],
    [3, '每套试卷固定选取30题，'],
    [2, '每套试卷随机抽取30题，'],
    [4, '每套试卷30题，'],
    [undefined, '每套试卷30题，'],
  ])('joinType %s puts %s in the second line', (joinType, part) => {
    expect(noticeLines(form({ paper: { questionCount: 30, joinType } }))[1]).toContain(part);
  });

  // An empty list and a missing one must read alike: the whole 其中 clause goes, not just its
  // entries. The missing total and pass mark still print as 0.
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('leaves 其中 out when the type counts are %s', (_, questionTypeCountList) => {
    expect(noticeLines(form({ questionTypeCountList, paper: { questionCount: 5, joinType: 2 } }))[1]).toBe(
      '2、考试试题，共5题，每套试卷随机抽取5题，总分0分，0分及格。',
    );
  });

  it('writes an entry without name or count as empty and 0', () => {
    // The cast lets an incomplete entry past the type check. The list has one element, so the 其中
    // clause stays, and its blank name and zero count give 其中0题.
    const line = noticeLines(form({ questionTypeCountList: [{} as never] }))[1];
    expect(line).toBe('2、考试试题，共0题，每套试卷0题，其中0题，总分0分，0分及格。');
  });

  // A limit of 0 means the same as no limit given: the sentence about chances is dropped rather
  // than printed with 0.
  it.each([
    [0, '3、考试任务，需在45分钟内完成考试任务并提交。'],
    [undefined, '3、考试任务，需在45分钟内完成考试任务并提交。'],
    [2, '3、考试任务，需在45分钟内完成考试任务并提交。每位考生有2次考试机会。'],
  ])('limitCount %s ends the third line as %s', (limitCount, line) => {
    expect(noticeLines(form({ totalTime: 45, limitCount }))[2]).toBe(line);
  });
});

describe('preview: the overview grid', () => {
  it('shows every value with its unit', () => {
    // Joining label and value checks the text, the unit and the order of the cells in one
    // comparison.
    expect(overviewCells(exam).map((cell) => cell.label + cell.value)).toEqual([
      '考试时长：90分钟',
      '考试总分：100分',
      '试题总数：30题',
      '及格分数：60分',
      '限考次数：3次',
      '开放权限：全部用户',
      '组卷方式：固定组卷',
      '已考次数：1次',
    ]);
  });

  // The attempt limit is the one number that falls back to -- instead of 0, and it does so for a
  // real 0 too, since 0次 would read as no attempts allowed.
  it.each([[0], [undefined]])('shows absent values as stated (limit %s)', (limitCount) => {
    expect(overviewCells(form({ limitCount })).map((cell) => cell.label + cell.value)).toEqual([
      '考试时长：0分钟',
      '考试总分：0分',
      '试题总数：0题',
      '及格分数：0分',
      '限考次数：--次',
      '开放权限：',
      '组卷方式：',
      '已考次数：0次',
    ]);
  });
});

describe('preview: the buttons', () => {
  // Start is offered only in state 0 with the limit not reached; an existing record then turns it
  // from filled to outlined. The score button follows the record alone, whatever the state or
  // limit.
  it.each([
    // state, isToLimit, isExamRecord → start, score
    [0, false, false, 'filled', false],
    [0, false, true, 'outlined', true],
    [0, true, true, 'none', true],
    [0, true, false, 'none', false],
    [2, false, false, 'none', false],
    [2, false, true, 'none', true],
    [3, false, true, 'none', true],
    [3, true, false, 'none', false],
    [undefined, false, false, 'none', false],
  ] as const)(
    'state %s, limit reached %s, record %s: start %s, score %s',
    (state, limit, record, start, score) => {
      expect(previewButtons(state, limit, record)).toEqual({ start, score });
    },
  );
});

describe('preview: an exam not open yet', () => {
  // The state decides, not the clock: the running case has a start time as well and still gives
  // null. A missing time drops the whole time clause.
  it.each([
    [
      'not started, with its start time',
      { state: 2, startTime: '2025-04-01 09:00:00' },
      '考试尚未开始，开始时间：2025-04-01 09:00:00',
    ],
    ['not started, no time known', { state: 2 }, '考试尚未开始'],
    ['running', { state: 0, startTime: '2025-03-01 09:00:00' }, null],
    ['ended', { state: 3 }, null],
  ])('%s', (_case, form, text) => {
    expect(notOpenText(form)).toBe(text);
  });
});

/**
 * By default the limit is not reached and a record exists, so an untouched preview shows both
 * buttons. These handlers stay in place; a reply registered later is served ahead of them.
 */
function openPreview(examRecord: Record<string, unknown> = exam, recordExists = true) {
  const t = launchWithStorage({ token: 'tk' });
  t.http.on('GET', '/api/exam/checkToLimit', () => ok(false));
  t.http.on('GET', '/api/exam/queryById', () => ok(examRecord));
  t.http.on('GET', '/api/exam/examRecordExist', () => ok(recordExists));
  const preview = usePreview('5');
  // A function rather than a list, so each use reads the requests sent up to that moment.
  const calls = () => t.http.requests.map((r) => r.url.replace('/api', ''));
  return { t, preview, calls };
}

describe('preview: the entry check', () => {
  it('asks in strict sequence and merges the exam into the form', async () => {
    const { t, preview, calls } = openPreview();
    // Holding the first reply makes the sequence visible: were the three calls sent together, the
    // list checked after the flush would already have three entries.
    const limit = t.http.hold('GET', '/api/exam/checkToLimit');
    // Not awaited here, because the check cannot finish before the held reply is settled below.
    const done = preview.initFormData();
    expect(preview.loading.value).toBe(true);
    await t.flush();
    expect(calls()).toEqual(['/exam/checkToLimit?examId=5']);
    // Settled with true where the default handler says false, so isToLimit below can only come
    // from this reply.
    limit.settle(ok(true));
    await done;
    expect(calls()).toEqual([
      '/exam/checkToLimit?examId=5',
      '/exam/queryById?id=5',
      '/exam/examRecordExist?examId=5',
    ]);
    expect(preview.isToLimit.value).toBe(true);
    expect(preview.isExamRecord.value).toBe(true);
    expect(preview.form.value).toMatchObject({ title: '证券基础模拟考试', paper: { totalScore: 100 } });
    expect(preview.loading.value).toBe(false);
  });

  it('sends an exam to be bought to the checkout, remembering the way back', async () => {
    const { t, preview, calls } = openPreview({ ...exam, needPay: 'PAY' });
    await preview.initFormData();
    // The check ends at the payment answer: whether a record exists is not asked.
    expect(calls()).toEqual(['/exam/checkToLimit?examId=5', '/exam/queryById?id=5']);
    expect(t.platform.storage.get('payOriginUrl')).toBe('/subpages/exam/exampreview/exampreview?examId=5');
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/subpages/audit/audit?id=5&type=exam' }]);
    // The exam is not merged when payment is due, so the form still has its initial value although
    // queryById succeeded.
    expect(preview.form.value).toEqual({ paper: {} });
    expect(preview.paymentRequired.value).toBe(true);
    expect(preview.loading.value).toBe(false);
  });

  it('shows the text of a payment under review and goes on', async () => {
    const { t, preview } = openPreview({ ...exam, needPay: 'REVIEWING', needPay_dictText: '支付审核中' });
    await preview.initFormData();
    expect(t.toasts).toEqual([{ title: '支付审核中', icon: 'none' }]);
    // A payment under review is announced but does not stop the check. The record flag proves the
    // third call was made, and state 0 with a record gives the outlined start button.
    expect(preview.isExamRecord.value).toBe(true);
    expect(previewButtons(preview.form.value.state, false, true).start).toBe('outlined');
  });

  it('keeps loading when the server refuses a call, and stops the check there', async () => {
    const { t, preview, calls } = openPreview();
    t.http.reply('GET', '/api/exam/queryById', { code: 500, message: '考试不存在' });
    // Left unawaited so that the test does not depend on how the promise ends after a refusal; the
    // flush carries the replies through.
    void preview.initFormData();
    await t.flush();
    expect(t.toasts.at(-1)?.title).toBe('考试不存在');
    expect(calls()).toHaveLength(2);
    expect(preview.loading.value).toBe(true);
  });

  it('shows what was loaded up to a call that got no reply', async () => {
    const { t, preview } = openPreview();
    // Unlike a refusal, a lost connection ends the loading state, keeps the exam already merged
    // and sets loadFailed.
    t.http.reply('GET', '/api/exam/examRecordExist', networkFailure());
    await preview.initFormData();
    expect(preview.loading.value).toBe(false);
    expect(preview.form.value.title).toBe('证券基础模拟考试');
    expect(preview.isExamRecord.value).toBe(false);
    expect(preview.loadFailed.value).toBe(true);
    // The failure served one request only, so this second run reaches the default handler; it must
    // also clear loadFailed.
    await preview.initFormData();
    expect(preview.loadFailed.value).toBe(false);
    expect(preview.isExamRecord.value).toBe(true);
  });
});

describe('preview: starting', () => {
  it('creates an attempt when none is in progress and opens it', async () => {
    const { t, preview } = openPreview();
    await preview.initFormData();
    // A null result means no attempt is in progress, which leads on to createExam; the new
    // attempt's id 77, not the exam's 5, goes into the address.
    t.http.reply('GET', '/api/exam/listExamIn', ok(null));
    t.http.reply('GET', '/api/exam/createExam', ok({ id: 77 }));
    await preview.startExam();
    expect(t.http.sentTo('GET', '/api/exam/createExam')[0].url).toBe('/api/exam/createExam?examId=5');
    expect(t.navigations).toEqual([
      { op: 'navigateTo', url: '/subpages/exam/onlineexam/onlineexam?userExamId=77' },
    ]);
    expect(preview.loading.value).toBe(false);
  });

  it('offers to resume an attempt in progress; confirming opens it after 100 ms', async () => {
    const { t, preview } = openPreview();
    await preview.initFormData();
    // The attempt belongs to exam 8 while the preview is for exam 5, and it is still the one
    // offered.
    t.http.reply('GET', '/api/exam/listExamIn', ok({ id: 'ue-9', examId: 8 }));
    // The answer is queued before startExam, since the dialog takes it as soon as it opens.
    t.answers.confirm.push(true);
    await preview.startExam();
    expect(preview.loading.value).toBe(false);
    expect(t.confirms.map((c) => c.content)).toEqual([RESUME_TEXT]);
    expect(preview.showConfirm.value).toBe(true);
    // Stepping 99 ms and then 1 ms fixes the delay at exactly 100 ms; showConfirm falls only once
    // the page is opened.
    t.timers.advance(99);
    expect(t.navigations).toEqual([]);
    t.timers.advance(1);
    await t.flush();
    expect(t.navigations).toEqual([
      { op: 'navigateTo', url: '/subpages/exam/onlineexam/onlineexam?userExamId=ue-9' },
    ]);
    expect(preview.showConfirm.value).toBe(false);
    expect(t.http.sentTo('GET', '/api/exam/createExam')).toEqual([]);
  });

  it('creates nothing and stays when resuming is cancelled', async () => {
    const { t, preview } = openPreview();
    await preview.initFormData();
    t.http.reply('GET', '/api/exam/listExamIn', ok({ id: 3 }));
    t.answers.confirm.push(false);
    await preview.startExam();
    await t.flush();
    // Far beyond the 100 ms delay, so a timer left running after the cancel would show up as a
    // navigation.
    t.timers.advance(1000);
    expect(t.navigations).toEqual([]);
    expect(preview.showConfirm.value).toBe(false);
    expect(t.http.sentTo('GET', '/api/exam/createExam')).toEqual([]);
  });

  it('keeps loading when the server refuses to create an attempt', async () => {
    const { t, preview } = openPreview();
    await preview.initFormData();
    t.http.reply('GET', '/api/exam/listExamIn', ok(null));
    t.http.reply('GET', '/api/exam/createExam', { code: 500, message: '考试次数已用完' });
    void preview.startExam();
    await t.flush();
    expect(t.toasts.at(-1)?.title).toBe('考试次数已用完');
    // As in the entry check, a refusal leaves loading on, and no page is opened.
    expect(preview.loading.value).toBe(true);
    expect(t.navigations).toEqual([]);
  });

  it('opens the score page', () => {
    const { t, preview } = openPreview();
    // Needs no entry check first: the exam id given to usePreview is enough.
    preview.viewScore();
    expect(t.navigations).toEqual([
      { op: 'navigateTo', url: '/subpages/userexamscore/userexamscore?examId=5' },
    ]);
  });
});

describe('Preview', () => {
  it('shows the overview and the buttons once the check is done', async () => {
    const { t } = openPreview();
    const wrapper = mount(Preview, { props: { examId: '5' } });
    // Checked before the flush, while the entry check is still waiting for its first reply.
    expect(wrapper.find('.preview__loading').exists()).toBe(true);
    await t.flush();
    expect(wrapper.find('.preview__title').text()).toBe('证券基础模拟考试');
    expect(wrapper.findAll('.preview__notice')).toHaveLength(3);
    expect(wrapper.findAll('.preview__button').map((button) => button.text())).toEqual([
      '开始考试',
      '查看成绩',
    ]);
  });
});
