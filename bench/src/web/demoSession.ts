// A new user logged in through the real API (SMS code read from the sandbox outbox), with
// an attempt at the demo exam of 24 questions, and the app's storage that session makes.
import type { Storage } from './lighthouse.js';

const demoExamTitle = '证券从业《法律法规》全真模拟卷';

interface Envelope<T> {
  code: number;
  message: string;
  result: T;
}

export async function call<T>(origin: string, pathname: string, init: RequestInit = {}): Promise<T> {
  const reply = await fetch(`${origin}${pathname}`, {
    ...init,
    headers: { ...(init.body ? { 'content-type': 'application/json' } : {}), ...init.headers },
  });
  const body = (await reply.json()) as Envelope<T>;
  if (body.code !== 200) throw new Error(`${pathname}: ${body.message}`);
  return body.result;
}

export interface DemoSession {
  /** The login's token, as the API's token header carries it. */
  token: string;
  storage: Storage;
  examId: number;
  userExamId: number;
}

/** The app keeps every stored value in a `{ v }` wrapper. */
const stored = (value: unknown) => JSON.stringify({ v: value });

export async function logInDemoUser(origin: string): Promise<DemoSession> {
  const phone = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
  await call(origin, '/api/user/sms', post({ mobile: phone, smsMode: '0' }));
  const captcha = await call<string>(origin, `/dev/sms?phone=${phone}`);
  const login = await call<{ token: string; userInfo: unknown }>(
    origin,
    '/api/auth/login',
    post({ username: phone, captcha }),
  );
  const headers = { 'x-exam-token': login.token };
  const exams = await call<{ records: { id: number; title: string }[] }>(origin, '/api/exam/list', {
    ...post({ pageNo: 1, pageSize: 50 }),
    headers,
  });
  const exam = exams.records.find((record) => record.title === demoExamTitle);
  if (!exam) throw new Error(`The demo exam ${demoExamTitle} is not seeded`);
  const attempt = await call<{ id: number }>(origin, `/api/exam/createExam?examId=${exam.id}`, { headers });
  return {
    token: login.token,
    examId: exam.id,
    userExamId: attempt.id,
    storage: {
      token: stored(login.token),
      loginState: stored(true),
      userInfo: stored(JSON.stringify(login.userInfo)),
    },
  };
}
