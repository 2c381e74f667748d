import { describe, expect, it } from 'vitest';
import * as api from '@/api/endpoints';
import { launchWithStorage } from './support/session';

type Call = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', url: string, body?: unknown];

const body = { pageNo: 1, pageSize: 10 };

// Every endpoint: name, method, address and the body it sends.
const catalogue: Call[] = [
  [
    'login',
    () => api.login({ username: '13800000000', captcha: '1234' }),
    'POST',
    '/api/auth/login',
    { username: '13800000000', captcha: '1234' },
  ],
  ['loginByWx', () => api.loginByWx({ code: 'c' }), 'POST', '/api/auth/loginByWx', { code: 'c' }],
  [
    'apiSmsMode',
    () => api.apiSmsMode({ mobile: '1', smsMode: '0' }),
    'POST',
    '/api/user/sms',
    { mobile: '1', smsMode: '0' },
  ],
  [
    'register',
    () => api.register({ userName: 'u', password: 'p', captcha: 'c' }),
    'POST',
    '/api/user/register',
    { userName: 'u', password: 'p', captcha: 'c' },
  ],
  [
    'apiforgetPsassword',
    () => api.apiforgetPsassword({ userName: 'u', password: 'p', captcha: 'c' }),
    'POST',
    '/api/user/forgetPassword',
    { userName: 'u', password: 'p', captcha: 'c' },
  ],
  [
    'bindPhone',
    () => api.bindPhone({ userName: 'u', captcha: 'c' }),
    'POST',
    '/api/auth/bindPhone',
    { userName: 'u', captcha: 'c' },
  ],
  ['apiGetCurrentDept', () => api.apiGetCurrentDept(), 'GET', '/api/user/getCurrentDept'],
  [
    'apiGetCurrentUserDeparts',
    () => api.apiGetCurrentUserDeparts(),
    'GET',
    '/api/user/getCurrentUserDeparts',
  ],
  [
    'apiSelectDepart',
    () => api.apiSelectDepart({ orgCode: 'A01' }),
    'POST',
    '/api/user/selectDepart',
    { orgCode: 'A01' },
  ],
  [
    'apiuserEdit',
    () => api.apiuserEdit({ realname: 'r', sex: 1 }),
    'POST',
    '/api/user/edit',
    { realname: 'r', sex: 1 },
  ],
  [
    'apichangePsassword',
    () => api.apichangePsassword({ userName: 'u', password: 'p', captcha: 'c' }),
    'POST',
    '/api/user/changePassword',
    { userName: 'u', password: 'p', captcha: 'c' },
  ],
  ['apiuserCancel', () => api.apiuserCancel(), 'POST', '/api/user/cancel', {}],
  ['apiGetCertificateList', () => api.apiGetCertificateList(), 'POST', '/api/index/certificate/list', {}],
  ['apiGetBannerList', () => api.apiGetBannerList(), 'POST', '/api/index/banner/list', {}],
  ['apiGetAnnouncementList', () => api.apiGetAnnouncementList(), 'POST', '/api/index/announcement/list', {}],
  [
    'apiListHotCourse',
    () => api.apiListHotCourse(5, 3),
    'GET',
    '/api/index/listHotCourse?limit=5&certificateId=3',
  ],
  [
    'apiListLatestExam',
    () => api.apiListLatestExam(4, 'a b'),
    'GET',
    '/api/index/listLatestExam?limit=4&certificateId=a b',
  ],
  [
    'apiListLatestPractice',
    () => api.apiListLatestPractice(3, 9),
    'GET',
    '/api/index/listLatestPractice?limit=3&certificateId=9',
  ],
  [
    'apiListRecommendArticle',
    () => api.apiListRecommendArticle(3),
    'GET',
    '/api/index/listRecommendArticle?limit=3',
  ],
  [
    'apiGetArticleList',
    () => api.apiGetArticleList({ title: '', ...body }),
    'POST',
    '/api/article/list',
    { title: '', ...body },
  ],
  ['apiViewArticle', () => api.apiViewArticle(5), 'GET', '/api/index/viewArticle?id=5'],
  ['apiViewMessage', () => api.apiViewMessage(3), 'GET', '/api/index/viewMessage?id=3'],
  ['apiGetLatestAppVersion', () => api.apiGetLatestAppVersion(), 'GET', '/api/index/appVersion/latest'],
  [
    'apiGetCourseCategoryList',
    () => api.apiGetCourseCategoryList({ certificateId: 1, name: '', pageNo: 1, pageSize: 100 }),
    'POST',
    '/api/course/courseCategory/rootList',
    { certificateId: 1, name: '', pageNo: 1, pageSize: 100 },
  ],
  [
    'apiGetCourseList',
    () => api.apiGetCourseList({ name: '', categoryId: 2, ...body }),
    'POST',
    '/api/course/list',
    { name: '', categoryId: 2, ...body },
  ],
  [
    'apiGetCourseStudyDetail',
    () => api.apiGetCourseStudyDetail(3),
    'GET',
    '/api/course/getCourseStudyDetail?id=3',
  ],
  [
    'apiGetCourseStudyProcess',
    () => api.apiGetCourseStudyProcess(3),
    'GET',
    '/api/course/getCourseStudyProcess?courseId=3',
  ],
  [
    'apiFindUserCatalog',
    () => api.apiFindUserCatalog(8),
    'GET',
    '/api/course/findUserCatalog?courseCatalogId=8',
  ],
  [
    'apiCheckPreTaskComplete',
    () => api.apiCheckPreTaskComplete(8),
    'GET',
    '/api/course/checkPreTaskComplete?id=8',
  ],
  [
    'apiCalcStudyTime',
    () =>
      api.apiCalcStudyTime({
        courseCatalog: { id: 8, name: 't', type: 2 },
        startLearnTime: 's',
        endLearnTime: 'e',
      }),
    'POST',
    '/api/course/calcStudyTime',
    { courseCatalog: { id: 8, name: 't', type: 2 }, startLearnTime: 's', endLearnTime: 'e' },
  ],
  [
    'apiCheckCourseCatalogExists',
    () => api.apiCheckCourseCatalogExists(8),
    'GET',
    '/api/course/courseCatalog/checkIsExists?id=8',
  ],
  [
    'apiUserCourseCatalogList',
    () => api.apiUserCourseCatalogList({ name: '', ...body }),
    'POST',
    '/api/course/userCourseCatalog/list',
    { name: '', ...body },
  ],
  [
    'apiGetExamList',
    () => api.apiGetExamList({ certificateId: 1, examTitle: '', state: 0, ...body }),
    'POST',
    '/api/exam/list',
    { certificateId: 1, examTitle: '', state: 0, ...body },
  ],
  ['apiQueryExamById', () => api.apiQueryExamById(4), 'GET', '/api/exam/queryById?id=4'],
  ['apiExamRecordExist', () => api.apiExamRecordExist(4), 'GET', '/api/exam/examRecordExist?examId=4'],
  ['apiCheckToLimit', () => api.apiCheckToLimit(4), 'GET', '/api/exam/checkToLimit?examId=4'],
  ['apiListExamIn', () => api.apiListExamIn(), 'GET', '/api/exam/listExamIn'],
  ['apiCreateExam', () => api.apiCreateExam(4), 'GET', '/api/exam/createExam?examId=4'],
  ['apiExamDetail', () => api.apiExamDetail(11), 'GET', '/api/exam/examDetail?userExamId=11'],
  ['apiGetCacheAnswer', () => api.apiGetCacheAnswer(11), 'GET', '/api/exam/getCacheAnswer?userExamId=11'],
  [
    'apiCacheExamAnswer',
    () => api.apiCacheExamAnswer({ limitTime: 'l', userExamId: 11, examAnswers: [] }),
    'POST',
    '/api/exam/cacheExamAnswer',
    { limitTime: 'l', userExamId: 11, examAnswers: [] },
  ],
  [
    'apiSubmitExam',
    () => api.apiSubmitExam({ userExamId: 11, examAnswers: [] }),
    'POST',
    '/api/exam/submitExam',
    { userExamId: 11, examAnswers: [] },
  ],
  [
    'apiUserExamResultDetail',
    () => api.apiUserExamResultDetail(11),
    'GET',
    '/api/exam/userExamResultDetail?userExamId=11',
  ],
  ['apiGetUserExamScore', () => api.apiGetUserExamScore(4), 'GET', '/api/exam/examScore?examId=4'],
  [
    'apiUserExamResultList',
    () => api.apiUserExamResultList({ examTitle: '', ...body }),
    'POST',
    '/api/exam/userExamResult/list',
    { examTitle: '', ...body },
  ],
  [
    'apiUserExamDetailList',
    () => api.apiUserExamDetailList({ examId: 4, ...body }),
    'POST',
    '/api/exam/userExamDetail/list',
    { examId: 4, ...body },
  ],
  [
    'apiGetRepositoryList',
    () => api.apiGetRepositoryList({ certificateId: 1, repositoryTitle: '', ...body }),
    'POST',
    '/api/repository/list',
    { certificateId: 1, repositoryTitle: '', ...body },
  ],
  ['apiGetRepositoryById', () => api.apiGetRepositoryById(6), 'GET', '/api/repository/getById?id=6'],
  [
    'apiListQuestionByMode',
    () => api.apiListQuestionByMode({ repositoryId: '6', mode: '2', ...body }),
    'POST',
    '/api/practice/listQuestionByMode',
    { repositoryId: '6', mode: '2', ...body },
  ],
  [
    'apiSubmitPractice',
    () => api.apiSubmitPractice({ repositoryId: '6', mode: '2', questionList: [], answers: [] }),
    'POST',
    '/api/practice/submitPractice',
    { repositoryId: '6', mode: '2', questionList: [], answers: [] },
  ],
  [
    'apiSubmitError',
    () => api.apiSubmitError({ errorContent: '', questionId: 3 }),
    'POST',
    '/api/practice/submitError',
    { errorContent: '', questionId: 3 },
  ],
  [
    'apiGetPracticeResult',
    () => api.apiGetPracticeResult(21),
    'GET',
    '/api/practice/getPracticeResult?id=21',
  ],
  [
    'apiListQuestionByError',
    () => api.apiListQuestionByError({ repositoryId: '6', ...body }),
    'POST',
    '/api/practice/listQuestionByError',
    { repositoryId: '6', ...body },
  ],
  [
    'apiUserPracticeList',
    () => api.apiUserPracticeList({ repositoryName: '', ...body }),
    'POST',
    '/api/practice/userPractice/list',
    { repositoryName: '', ...body },
  ],
  ['apiUserErrorList', () => api.apiUserErrorList(body), 'POST', '/api/practice/userPractice/error', body],
  [
    'apiGetCreateOrder',
    () => api.apiGetCreateOrder({ bussId: 4, bussType: 'exam' }),
    'POST',
    '/api/trade/createOrder',
    { bussId: 4, bussType: 'exam' },
  ],
  [
    'apiGetCreatePay',
    () => api.apiGetCreatePay({ tradeNo: 'T1', tradeMethod: 'aliPay' }),
    'POST',
    '/api/trade/createPay',
    { tradeNo: 'T1', tradeMethod: 'aliPay' },
  ],
  [
    'apiGetOrderList',
    () => api.apiGetOrderList({ pageNo: 2, pageSize: 10, status: '' }),
    'GET',
    '/api/trade/list?pageNo=2&pageSize=10&status=',
  ],
  ['apiOrderDetails', () => api.apiOrderDetails('T1'), 'GET', '/api/trade/queryById?tradeNo=T1'],
];

describe('endpoint catalogue', () => {
  it('covers every endpoint function', () => {
    const functions = Object.keys(api).filter((name) => name !== 'withQuery');
    expect(catalogue.map(([name]) => name).sort()).toEqual(functions.sort());
  });

  it.each(catalogue)('%s sends %s %s', async (_name, call, method, url, sent) => {
    const t = launchWithStorage();
    t.http.on(
      method,
      (u) => u === url,
      () => ({ code: 200, result: 'ok' }),
    );
    await expect(call()).resolves.toBe('ok');
    expect(t.http.requests).toHaveLength(1);
    expect(t.http.requests[0].data).toEqual(sent);
  });
});

describe('optional certificateId', () => {
  it.each([
    [undefined, '/api/index/listHotCourse?limit=5'],
    [null, '/api/index/listHotCourse?limit=5'],
    ['', '/api/index/listHotCourse?limit=5&certificateId='],
    [0, '/api/index/listHotCourse?limit=5&certificateId=0'],
  ])('%j gives %s', async (certificateId, url) => {
    const t = launchWithStorage();
    t.http.on(
      'GET',
      () => true,
      () => ({ code: 200, result: [] }),
    );
    await api.apiListHotCourse(5, certificateId);
    expect(t.http.requests[0].url).toBe(url);
  });
});
