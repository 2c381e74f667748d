// Two server processes on one PostgreSQL database, as a deployment behind a load balancer runs
// them: what must happen once happens once, whichever process each request reaches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { submitExpired } from '../src/modules/exam/handIn.js';
import { findSheet } from '../src/modules/exam/repository.js';
import { signNotification } from '../src/providers/payment-signature.js';
import { choice, createExam, examClient, optionIds } from './examFixtures.js';
import { buildTestApp, createUserWithToken, TEST_START, type TestApp } from './helpers.js';
import { testDatabaseUrl } from './testDatabase.js';

const MINUTE = 60_000;

// On SQLite one process owns the file, so there is no second process to race with.
describe.skipIf(!testDatabaseUrl)('two server processes on one PostgreSQL database', () => {
  // Built once and shared by the tests below, so a test that moves a clock has to put it back, and
  // each test works on its own exam, number or order.
  let one: TestApp;
  let two: TestApp;
  const both = () => [one, two];

  beforeAll(async () => {
    one = await buildTestApp();
    // Its own clock a little ahead, so what either process wrote can be told apart.
    two = await buildTestApp({
      sameDatabaseAs: one,
      startTime: TEST_START + 1000,
      settings: { paymentSecret: one.settings.paymentSecret },
    });
  });
  // Reverse order of building: two was set up on the database of one.
  afterAll(async () => {
    await two.close();
    await one.close();
  });

  // A fresh exam and user per test. The one question is worth 10 points, and right is the sheet
  // that earns them, with the option id read back from the database.
  async function oneQuestionExam() {
    const created = await createExam(one.db, { questions: [{ spec: choice(1, ['A']), score: 10 }] });
    const user = await createUserWithToken(one);
    const ids = await optionIds(one.db, created.questionIds[0]);
    return { ...created, user, right: [{ index: 1, questionType: 1, answers: [ids.A], answerIndex: [0] }] };
  }

  it('gives one attempt for 50 concurrent starts spread over both', async () => {
    const { examId, user } = await oneQuestionExam();
    const clients = both().map((app) => examClient(app, user));
    // Even indexes go to one and odd ones to two, 25 starts each, sent without waiting for one
    // another so that they race.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => clients[i % 2].start(examId)));
    // The 49 starts that lose the race are not errors: they answer 200 with the id of the same
    // attempt.
    expect(replies.map((reply) => reply.code)).toEqual(Array(50).fill(200));
    expect(new Set(replies.map((reply) => reply.result.id)).size).toBe(1);
    const rows = await one.db.selectFrom('user_exams').select('id').where('examId', '=', examId).execute();
    expect(rows).toHaveLength(1);
  });

  it('stores no save of the other after a hand-in on one has closed the attempt', async () => {
    const { examId, user, right } = await oneQuestionExam();
    const { result } = await examClient(one, user).start(examId);
    // The same question with no answer chosen, so a save that lands too late differs from the
    // handed-in sheet.
    const other = [{ ...right[0], answers: [], answerIndex: [] }];
    // Left unawaited until the hand-in has been answered, so that saves and hand-in can overlap.
    const saves = Array.from({ length: 30 }, () => examClient(two, user).cache(result.id, other));
    const handIn = await examClient(one, user).submit(result.id, right);
    const replies = await Promise.all(saves);
    expect(handIn.code).toBe(200);
    // A save may come before the hand-in and succeed, or after it and be refused as already handed
    // in. The expression yields 200 or the message, so a failure for another reason does not pass.
    for (const reply of replies)
      expect([200, '本次考试已交卷，答案不能再修改']).toContain(reply.code === 200 ? 200 : reply.message);
    // Whatever the order was, the stored sheet is the one handed in on the first process.
    expect(await findSheet(one.db, result.id)).toBe(JSON.stringify(right));
  });

  it('scores an attempt once when a hand-in on one races the deadline sweep on the other', async () => {
    const { examId, user, right } = await oneQuestionExam();
    const { result } = await examClient(one, user).start(examId);
    // Just before the deadline for the page, long past it (grace included) for the sweep.
    one.clock.advance(59 * MINUTE);
    two.clock.advance(2 * 60 * MINUTE);
    // Either side may win, so the test fixes no winner and checks that the outcome belongs wholly
    // to one of them.
    const [handIn] = await Promise.all([
      examClient(one, user).submit(result.id, right),
      submitExpired({ db: two.db, clock: two.clock }),
    ]);
    // The clocks go back to where beforeAll set them, with two a second ahead, since later tests
    // use the same processes.
    one.clock.set(TEST_START);
    two.clock.set(TEST_START + 1000);
    expect(handIn.code).toBe(200);
    const attempt = await one.db
      .selectFrom('user_exams')
      .select(['userScore', 'submitTime'])
      .where('id', '=', result.id)
      .executeTakeFirstOrThrow();
    const answers = await one.db
      .selectFrom('user_exam_answers')
      .select('id')
      .where('userExamId', '=', result.id)
      .execute();
    // One question scored once leaves one answer row.
    expect(answers).toHaveLength(1);
    // Whoever came first: the page's sheet scores 10, the stored (empty) sheet the sweep uses 0.
    const page = { userScore: 10, submitTime: TEST_START + 59 * MINUTE };
    const sweep = { userScore: 0, submitTime: TEST_START + 1000 + 2 * 60 * MINUTE };
    // Score and time are compared as a pair: 10 points with the time of the sweep, or 0 with that
    // of the page, would mean both had written to the attempt.
    expect([page, sweep]).toContainEqual({ userScore: attempt.userScore, submitTime: attempt.submitTime });
  });

  it('holds the SMS resend wait across both', async () => {
    const mobile = '13700000001';
    // Ten requests for one number, five to each process, at nearly the same moment.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        both()[i % 2].app.inject({ method: 'POST', url: '/api/user/sms', payload: { mobile, smsMode: '0' } }),
      ),
    );
    const codes = replies.map((reply) => reply.json().code);
    // A wait kept in the memory of one process would let two through, one on each side.
    expect(codes.filter((code) => code === 200)).toHaveLength(1);
    const sent = await one.db.selectFrom('sms_codes').select('id').where('phone', '=', mobile).execute();
    expect(sent).toHaveLength(1);
  });

  it('marks an order paid once when one notification reaches both, again and again', async () => {
    // Order and payment are inserted directly and linked by the trade number T-two, so no real
    // purchase is needed. Neither insert sets a status, so the SUCCESS checked below is not the
    // test's own input.
    const user = await createUserWithToken(one);
    const now = one.clock.now();
    await one.db
      .insertInto('orders')
      .values({
        id: 'T-two',
        userId: user.id,
        bussType: 'exam',
        bussId: 1,
        bussName: '证券从业模拟考试',
        price: 19.9,
        totalPrice: 19.9,
        createTime: now,
        updateTime: now,
      })
      .execute();
    await one.db
      .insertInto('payments')
      .values({
        tradeNo: 'T-two',
        tradeMethod: 'aliPay',
        providerTradeId: 'p-two',
        amount: 19.9,
        createTime: now,
      })
      .execute();
    const notification = {
      providerTradeId: 'p-two',
      tradeNo: 'T-two',
      amount: '19.90',
      status: 'SUCCESS',
      paidTime: '2026-06-01 09:00:00',
      nonce: 'n',
    };
    // Signed once with the secret beforeAll gave to both, so either process accepts the same
    // payload.
    const payload = { ...notification, sign: signNotification(one.settings.paymentSecret, notification) };
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        both()[i % 2].app.inject({ method: 'POST', url: '/api/trade/notify', payload }),
      ),
    );
    // The repeats are acknowledged with 200 too, although the order is already paid.
    expect(replies.map((reply) => reply.json().code)).toEqual(Array(20).fill(200));
    const order = await one.db
      .selectFrom('orders')
      .select(['status', 'successTime'])
      .where('id', '=', 'T-two')
      .executeTakeFirstOrThrow();
    const payment = await one.db
      .selectFrom('payments')
      .select(['status', 'paidTime'])
      .where('providerTradeId', '=', 'p-two')
      .executeTakeFirstOrThrow();
    expect(order.status).toBe('SUCCESS');
    expect(payment.status).toBe('SUCCESS');
    // A second transition would have stamped the payment with the other process's time.
    expect(payment.paidTime).toBe(order.successTime);
  });
});
