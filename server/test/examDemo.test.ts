/*
 * Takes the seeded demo exams through the HTTP endpoints, from the list to the review, to show
 * that their content can really be used. The running exams are collected per certificate, and a
 * new user then starts each one, answers it with answerAll and submits it. An exam that must be
 * bought only has to refuse the start with the right message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';
import { examClient } from './examFixtures.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ seed: true });
});
afterAll(() => t.close());

interface ListedExam {
  id: number;
  title: string;
  state: number;
}

interface PaperQuestion {
  questionIndex: number;
  questionType: number;
  question: { answerList: { id: number; tag: string }[] };
  subQuestionList?: PaperQuestion[];
}

/** Picks the first option of every choice and fills every blank and text, as a user would. */
function answerAll(paper: PaperQuestion[]) {
  // Builds one sheet entry in the shape its type needs: text for type 4, JSON of tag and content
  // for type 5, and otherwise the id of the first option.
  const entry = (index: number | string, question: PaperQuestion) => {
    const options = question.question.answerList;
    if (question.questionType === 4) return { index, questionType: 4, subjectiveAnswer: '答' };
    if (question.questionType === 5) {
      return {
        index,
        questionType: 5,
        blankAnswer: JSON.stringify(options.map(({ tag }) => ({ tag, content: '答' }))),
      };
    }
    return { index, questionType: question.questionType, answers: [options[0].id], answerIndex: [0] };
  };
  // A composite gets no entry of its own; its parts are keyed by both numbers, so part 2 of
  // question 3 becomes 3.2.
  return paper.flatMap((question) =>
    question.subQuestionList
      ? question.subQuestionList.map((sub) => entry(`${question.questionIndex}.${sub.questionIndex}`, sub))
      : [entry(question.questionIndex, question)],
  );
}

describe('the demo exams', () => {
  it('every running exam can be taken to its review, or asks to be bought first', async () => {
    const admin = examClient(t, await createUserWithToken(t));
    const certificates = await t.db.selectFrom('certificates').select('id').execute();
    const running: ListedExam[] = [];
    for (const { id } of certificates) {
      const page = await admin.call<{ records: ListedExam[] }>('POST', '/exam/list', {
        certificateId: id,
        state: 0,
        pageNo: 1,
        pageSize: 100,
      });
      running.push(...page.result.records);
    }
    // With no running exams the loop below would pass without checking anything.
    expect(running.length).toBeGreaterThan(0);

    for (const exam of running) {
      // A new user per exam starts without open attempts or used chances.
      const client = examClient(t, await createUserWithToken(t));
      const detail = await client.call<{ needPay: string; paper: { questionCount: number } }>(
        'GET',
        `/exam/queryById?id=${exam.id}`,
      );
      const started = await client.start(exam.id);
      if (detail.result.needPay === 'PAY') {
        expect(started.message, exam.title).toBe('该考试需要购买后才能参加');
        continue;
      }
      expect(started.code, `${exam.title}: ${started.message}`).toBe(200);
      const paper = (await client.detail(started.result.id)).result
        .userExamQuestionList as unknown as PaperQuestion[];
      // The count announced before the start has to match the paper handed out.
      expect(paper, exam.title).toHaveLength(detail.result.paper.questionCount);
      expect(await client.submit(started.result.id, answerAll(paper))).toMatchObject({ code: 200 });
      const review = await client.review(started.result.id);
      expect(review.code, exam.title).toBe(200);
      expect(review.result.userExamQuestionList).toHaveLength(paper.length);
    }
  });
});
