/*
 * Covers the learner's record lists, from the cards that show one record to the pages that load
 * and open them. The card tests mount a component with a hand-built record and compare its lines
 * and tags. The page tests register a handler for the list endpoint first, because a page requests
 * its first rows while opening, and then tap cards and check the navigations. Two tests use the
 * page logic without a view to follow the request bodies over several loads.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type {
  ErrorRecord,
  ExamAttemptRecord,
  ExamResultRecord,
  PracticeRecord,
  StudyRecord,
} from '@orvelle/contract';
import ListCard from '@/components/ListCard.vue';
import UserCourseCard from '@/components/UserCourseCard.vue';
import UserErrorCard from '@/components/UserErrorCard.vue';
import UserExamCard from '@/components/UserExamCard.vue';
import UserPracticeCard from '@/components/UserPracticeCard.vue';
import type { RecordedRequest } from '@/platform/testing';
import UserErrorPage from '@/subpages/me/usererror/usererror.vue';
import { useExamAttempts } from '@/subpages/me/userexamresult/userexamresult';
import UserExamResultPage from '@/subpages/me/userexamresult/userexamresult.vue';
import UserExamPage from '@/subpages/me/userexam/userexam.vue';
import UserPracticePage from '@/subpages/me/userpractice/userpractice.vue';
import { useStudyRecords } from '@/subpages/me/usercoursestudy/usercoursestudy';
import { record } from './support/records';
import { mountPage } from './support/mountPage';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
/**
 * Puts the records on a single page; an empty list reports 0 pages.
 */
const onePage = (records: unknown[]) => ok({ records, total: records.length, pages: records.length ? 1 : 0 });

describe('record cards', () => {
  // A record without a verdict gets the same stamp as a failed one.
  it.each([
    ['passed', 1, '/static/exam/passed.png'],
    ['failed', 0, '/static/exam/notpassed.png'],
    ['without a verdict', undefined, '/static/exam/notpassed.png'],
  ])('exam result %s: its figures and stamp %s', (_, passed, stamp) => {
    const item = record<ExamResultRecord>({
      examId: 4,
      examTitle: '证券从业模拟',
      examCover: 'cover.png',
      tryCount: 3,
      maxScore: 88.5,
      updateTime: '2026-01-02 10:00:00',
      passed: passed as number,
    });
    const card = mount(UserExamCard, { props: { item } });
    expect(card.findAll('.card-row__text > span').map((line) => line.text())).toEqual([
      '证券从业模拟',
      '考试次数：3 次',
      '最高分数：88.5 分',
      '最近考试：2026-01-02 10:00:00',
    ]);
    expect(card.get('.user-exam-card__stamp').attributes('src')).toBe(stamp);
  });

  // The state decides first: with state 1 the tag reads 待阅卷 in orange whatever passed holds. With
  // state 2 passed picks the tone, and the text matches passed_dictText.
  it.each([
    ['awaiting marking, passed', 1, 1, '待阅卷', 'tag--orange'],
    ['awaiting marking, failed', 1, 0, '待阅卷', 'tag--orange'],
    ['marked, passed', 2, 1, '通过', 'tag--green'],
    ['marked, failed', 2, 0, '不通过', 'tag--red'],
  ])('attempt %s reads %s', (_, state, passed, text, tone) => {
    const item = record<ExamAttemptRecord>({
      id: 9,
      userScore: 72,
      createTime: '2026-01-02 10:00:00',
      state,
      passed,
      passed_dictText: passed ? '通过' : '不通过',
    });
    const card = mount(ListCard, { props: { item } });
    expect(card.get('.list-card__score').text()).toBe('72分');
    expect(card.get('.list-card__time').text()).toBe('2026-01-02 10:00:00');
    const verdict = card.get('.list-card__verdict');
    // arrayContaining lets the tag carry further classes beside its tone.
    expect([verdict.text(), verdict.classes()]).toEqual([text, expect.arrayContaining([tone])]);
  });

  it('practice record: bank, mode, time, accuracy and its details button', () => {
    const item = record<PracticeRecord>({
      id: 5,
      repositoryName: '证券法规',
      practiceName: '随机练习',
      commitTime: '2026-01-02 10:00:00',
      accuracy: 60,
    });
    const card = mount(UserPracticeCard, { props: { item } });
    // text() joins neighbouring elements without a space, so the parts of one line run together,
    // as the mode and the time do here.
    expect(card.findAll('.record-card > div').map((line) => line.text())).toEqual([
      '证券法规',
      '模式：随机练习2026-01-02 10:00:00',
      '正确率：60 %查看详情',
    ]);
  });

  it('error record: bank and number of wrong questions', () => {
    const item = record<ErrorRecord>({ repositoryId: 3, repositoryName: '证券法规', totalNumber: 12 });
    const card = mount(UserErrorCard, { props: { item } });
    expect(card.findAll('.record-card > div').map((line) => line.text())).toEqual([
      '证券法规',
      '错题数量：12查看详情',
    ]);
    // The line checked above also includes the button text; this pins the number to its own
    // element.
    expect(card.get('.record-card__count').text()).toBe('12');
  });

  // Up to and including 60 seconds the time is shown in seconds, then in minutes with one decimal:
  // 61 / 60 gives 1.0 and 90 / 60 gives 1.5. At 3600 it is still minutes, not hours. The tag turns
  // to 已学完 at progress 1, so 0.99 reads 学习中 and 1.2 counts as finished.
  it.each([
    [0, 0, '已学时长：0 秒', '学习中'],
    [60, 0.5, '已学时长：60 秒', '学习中'],
    [61, 0.99, '已学时长：1.0 分钟', '学习中'],
    [90, 1, '已学时长：1.5 分钟', '已学完'],
    [3600, 1.2, '已学时长：60.0 分钟', '已学完'],
  ])('study record of %i s at progress %f: "%s", "%s"', (seconds, progress, time, tag) => {
    const item = record<StudyRecord>({
      taskName: '第一讲',
      courseName: '证券法规',
      totalLearnTime: seconds,
      lastLearnTime: '2026-01-02 10:00:00',
      learnProcess: progress,
    });
    const card = mount(UserCourseCard, { props: { item } });
    expect(card.findAll('.record-card > div').map((line) => line.text())).toEqual([
      '第一讲',
      '证券法规',
      time,
      `最近学习：2026-01-02 10:00:00${tag}`,
    ]);
  });
});

describe('exam attempts page', () => {
  it('sends the exam it was opened with on every page, after a refresh too', async () => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('POST', '/api/exam/userExamDetail/list', ({ data }: RecordedRequest) => {
      const { pageNo } = data as { pageNo: number };
      // pages is 3 in each reply, so loadNext finds a further page both times and the sequence is
      // not cut short.
      return ok({ records: [record<ExamAttemptRecord>({ id: pageNo, state: 2 })], total: 30, pages: 3 });
    });
    const page = useExamAttempts();
    await page.open({ examId: '42' });
    await page.loadNext();
    await page.onRefresh();
    await page.loadNext();
    const sent = t.http.sentTo('POST', '/api/exam/userExamDetail/list').map((request) => request.data);
    // The page is opened with the string '42', but the body carries the number 42. onRefresh goes
    // back to page 1 and must keep the exam, otherwise the reloaded list would no longer be
    // limited to it.
    expect(sent).toEqual([
      { pageNo: 1, pageSize: 10, examId: 42 },
      { pageNo: 2, pageSize: 10, examId: 42 },
      { pageNo: 1, pageSize: 10, examId: 42 },
      { pageNo: 2, pageSize: 10, examId: 42 },
    ]);
  });

  it('opens the answer review of a tapped attempt, one waiting for marking too', async () => {
    const t = launchWithStorage({ token: 'tk' });
    // An attempt still waiting for marking, with state 1 and score 0; it has to be as tappable as
    // a marked one.
    t.http.on('POST', '/api/exam/userExamDetail/list', () =>
      onePage([record<ExamAttemptRecord>({ id: 77, state: 1, passed: 0, userScore: 0 })]),
    );
    const { wrapper } = await mountPage(UserExamResultPage, '/subpages/me/userexamresult/userexamresult', {
      examId: '42',
    });
    expect(wrapper.text()).toContain('如存在多次考试，将展示历次考试的得分情况');
    await wrapper.get('.list-card').trigger('click');
    expect(t.navigations.at(-1)).toMatchObject({ url: '/subpages/exam/examdetail/examdetail?userExamId=77' });
  });
});

describe('record list pages', () => {
  it('an exam result opens the attempts of its exam', async () => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('POST', '/api/exam/userExamResult/list', () =>
      onePage([record<ExamResultRecord>({ examId: 4, examTitle: '模拟', passed: 1 })]),
    );
    const { wrapper } = await mountPage(UserExamPage, '/subpages/me/userexam/userexam', {});
    // This request went out while the page was mounting, with an empty search title.
    expect(t.http.sentTo('POST', '/api/exam/userExamResult/list')[0].data).toEqual({
      examTitle: '',
      pageNo: 1,
      pageSize: 10,
    });
    await wrapper.get('.user-exam-card').trigger('click');
    expect(t.navigations.at(-1)).toMatchObject({
      url: '/subpages/me/userexamresult/userexamresult?examId=4',
    });
  });

  // One test body serves both pages; the row supplies the view, its route, the endpoint, the entry
  // and the expected detail url. The practice record passes its id as userPracticeId, the error
  // record its repositoryId.
  it.each([
    [
      'practice record',
      UserPracticePage,
      '/subpages/me/userpractice/userpractice',
      '/api/practice/userPractice/list',
      record<PracticeRecord>({ id: 5, repositoryName: '证券法规' }),
      '/subpages/practice/userpracticeresult/userpracticeresult?userPracticeId=5',
    ],
    [
      'error record',
      UserErrorPage,
      '/subpages/me/usererror/usererror',
      '/api/practice/userPractice/error',
      record<ErrorRecord>({ repositoryId: 3, repositoryName: '证券法规', totalNumber: 2 }),
      '/subpages/me/usererror/usererrorresult?repositoryId=3',
    ],
  ] as const)(
    'a %s opens its detail through "查看详情" only',
    async (_, view, route, endpoint, entry, detail) => {
      const t = launchWithStorage({ token: 'tk' });
      t.http.on('POST', endpoint, () => onePage([entry]));
      const { wrapper } = await mountPage(view, route, {});
      // Drops navigations to the page's own route, so that what remains comes from the taps.
      const opened = () => t.navigations.filter((navigation) => navigation.url !== route);
      // Taps on the card and its title come first, while nothing may have been opened yet.
      await wrapper.get('.record-card').trigger('click');
      await wrapper.get('.record-card__title').trigger('click');
      expect(opened()).toEqual([]);
      await wrapper.get('.card-button').trigger('click');
      expect(opened()).toEqual([expect.objectContaining({ op: 'navigateTo', url: detail })]);
    },
  );

  it('the error records ask with nothing but the page', async () => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('POST', '/api/practice/userPractice/error', () => onePage([]));
    const { wrapper } = await mountPage(UserErrorPage, '/subpages/me/usererror/usererror', {});
    // toEqual compares the whole body, so a search field added to this request would fail here.
    expect(t.http.sentTo('POST', '/api/practice/userPractice/error')[0].data).toEqual({
      pageNo: 1,
      pageSize: 10,
    });
    expect(wrapper.text()).toContain('数据为空');
  });

  it('the study records search by course name under the key "name"', async () => {
    const t = launchWithStorage({ token: 'tk' });
    t.http.on('POST', '/api/course/userCourseCatalog/list', () => onePage([]));
    const page = useStudyRecords();
    await page.list(1, 10);
    // The ref is called courseTitle while the request key is name. Setting it starts a new search
    // from page 1 without a call to list.
    page.courseTitle.value = '法规';
    await t.flush();
    // Lets promise callbacks still pending after the harness flush run before the requests are
    // read.
    await flushPromises();
    expect(
      t.http.sentTo('POST', '/api/course/userCourseCatalog/list').map((request) => request.data),
    ).toEqual([
      { name: '', pageNo: 1, pageSize: 10 },
      { name: '法规', pageNo: 1, pageSize: 10 },
    ]);
  });
});
