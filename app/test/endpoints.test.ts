// The endpoint functions over the contract's catalogue: what the client makes of their
// arguments. Which paths exist is checked against the server in the server's tests.
import { endpoints } from '@orvelle/contract/endpoints';
import { describe, expect, it } from 'vitest';
import * as api from '@/api/endpoints';
import { launchWithStorage } from './support/session';

/**
 * Makes one call against a fresh client and returns what went over the wire. Both methods answer
 * on every path, so a wrong address shows up as a failed comparison, not as an unanswered request.
 */
async function sent(call: () => Promise<unknown>) {
  const t = launchWithStorage();
  t.http.on(
    'GET',
    () => true,
    () => ({ code: 200, result: 'ok' }),
  );
  t.http.on(
    'POST',
    () => true,
    () => ({ code: 200, result: 'ok' }),
  );
  // The reply is an envelope with code 200, and the call must resolve to its result alone.
  await expect(call()).resolves.toBe('ok');
  const [request] = t.http.requests;
  return { method: request.method, url: request.url, data: request.data };
}

describe('endpoint functions', () => {
  it('has one function per catalogue entry, named as the entry', () => {
    // withQuery is exported beside the endpoint functions but is a helper, so it has no catalogue
    // entry. Both lists are sorted, as only the names matter and not their order.
    const functions = Object.keys(api).filter((name) => name !== 'withQuery');
    expect(functions.sort()).toEqual(Object.keys(endpoints).sort());
  });

  // The order query deliberately passes status first and pageNo last: the address must follow the
  // function's own order, not that of the object's keys. An empty status stays in the address.
  it.each([
    [
      'a path without a leading slash',
      () => api.login({ username: 'u', captcha: 'c' }),
      'POST',
      '/api/auth/login',
    ],
    ['a path with one', () => api.apiSmsMode({ mobile: '1', smsMode: '0' }), 'POST', '/api/user/sms'],
    [
      'a query value as it is, unencoded',
      () => api.apiListLatestExam(4, 'a b'),
      'GET',
      '/api/index/listLatestExam?limit=4&certificateId=a b',
    ],
    [
      'query values in the order of the arguments',
      () => api.apiGetOrderList({ status: '', pageSize: 10, pageNo: 2 }),
      'GET',
      '/api/trade/list?pageNo=2&pageSize=10&status=',
    ],
    ['one query value', () => api.apiQueryExamById('4'), 'GET', '/api/exam/queryById?id=4'],
    ['no query', () => api.apiListExamIn(), 'GET', '/api/exam/listExamIn'],
  ])('%s', async (_case, call, method, url) => {
    expect(await sent(call)).toMatchObject({ method, url });
  });

  // A POST without arguments still sends {}, while a GET leaves the data undefined.
  it.each([
    [
      'the body as given',
      () => api.apiSubmitExam({ userExamId: '11', examAnswers: [] }),
      { userExamId: '11', examAnswers: [] },
    ],
    ['an empty body when there is none', () => api.apiuserCancel(), {}],
    ['no body for a GET', () => api.apiCheckToLimit(4), undefined],
  ])('sends %s', async (_case, call, data) => {
    expect((await sent(call)).data).toEqual(data);
  });
});

describe('optional certificateId', () => {
  // Only undefined and null drop the parameter. An empty string and 0 are values and must be sent,
  // so a plain truthiness test would break these two rows.
  it.each([
    [undefined, '/api/index/listHotCourse?limit=5'],
    [null, '/api/index/listHotCourse?limit=5'],
    ['', '/api/index/listHotCourse?limit=5&certificateId='],
    [0, '/api/index/listHotCourse?limit=5&certificateId=0'],
    [3, '/api/index/listHotCourse?limit=5&certificateId=3'],
  ])('%j gives %s', async (certificateId, url) => {
    expect((await sent(() => api.apiListHotCourse(5, certificateId))).url).toBe(url);
  });
});
