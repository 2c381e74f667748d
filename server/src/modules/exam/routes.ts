import {
  AttemptSummary,
  CacheResult,
  EmptyEnvelope,
  Envelope,
  ExamDetailRecord,
  ExamIdQuery,
  ExamListBody,
  ExamListResult,
  IdQuery,
  PaperResult,
  ReviewResult,
  ScoreResult,
  SheetBody,
  UserExamIdQuery,
} from '@orvelle/contract';
import type { AnswerEntry } from '@orvelle/question';
import { Type } from '@sinclair/typebox';
import { currentUser } from '../../core/auth.js';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import * as exams from './service.js';
import { startDeadlineSweep } from './sweep.js';

// The schema holds keys and ids as numbers or texts; the provider cannot infer that form.
type Sheet = AnswerEntry[];

/**
 * An empty text or null from the app's query means "no filter". The validator turns both into
 * 0 on their way to a number, and no record has the id 0, so 0 means none as well.
 */
const idOrNone = (value: number | '' | null | undefined) =>
  typeof value === 'number' && value > 0 ? value : undefined;

export const examModule: AppModule = {
  name: 'exam',
  prefix: '/api',
  register(app, { db, clock, auth }) {
    const deps: exams.ExamDeps = { db, clock, random: Math.random };
    // Checked before the body, so a caller without a login gets 401 rather than a complaint about the body.
    const user = { preValidation: auth.requireUser };

    app.post(
      '/exam/list',
      {
        preHandler: auth.optionalUser,
        schema: { body: ExamListBody, response: { 200: Envelope(ExamListResult) } },
      },
      async (request) => {
        const { certificateId, repositoryId, paperType, ...rest } = request.body;
        const filter = {
          ...rest,
          certificateId: idOrNone(certificateId),
          repositoryId: idOrNone(repositoryId),
          paperType: idOrNone(paperType),
        };
        return ok(await exams.listExams(deps, filter, request.user?.id ?? null));
      },
    );

    app.get(
      '/exam/queryById',
      { ...user, schema: { querystring: IdQuery, response: { 200: Envelope(ExamDetailRecord) } } },
      async (request) => ok(await exams.queryExam(deps, request.query.id, currentUser(request).id)),
    );

    app.get(
      '/exam/examRecordExist',
      { ...user, schema: { querystring: ExamIdQuery, response: { 200: Envelope(Type.Boolean()) } } },
      async (request) => ok(await exams.examRecordExist(deps, request.query.examId, currentUser(request).id)),
    );

    app.get(
      '/exam/checkToLimit',
      { ...user, schema: { querystring: ExamIdQuery, response: { 200: Envelope(Type.Boolean()) } } },
      async (request) => ok(await exams.checkToLimit(deps, request.query.examId, currentUser(request).id)),
    );

    app.get(
      '/exam/listExamIn',
      { ...user, schema: { response: { 200: Envelope(Type.Union([AttemptSummary, Type.Null()])) } } },
      async (request) => ok(await exams.listExamIn(deps, currentUser(request).id)),
    );

    app.get(
      '/exam/createExam',
      { ...user, schema: { querystring: ExamIdQuery, response: { 200: Envelope(AttemptSummary) } } },
      async (request) => ok(await exams.createExam(deps, request.query.examId, currentUser(request).id)),
    );

    app.get(
      '/exam/examDetail',
      { ...user, schema: { querystring: UserExamIdQuery, response: { 200: Envelope(PaperResult) } } },
      async (request) => ok(await exams.examDetail(deps, request.query.userExamId, currentUser(request).id)),
    );

    app.get(
      '/exam/getCacheAnswer',
      { ...user, schema: { querystring: UserExamIdQuery, response: { 200: Envelope(CacheResult) } } },
      async (request) =>
        ok(await exams.getCacheAnswer(deps, request.query.userExamId, currentUser(request).id)),
    );

    app.post(
      '/exam/cacheExamAnswer',
      { ...user, schema: { body: SheetBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        const { userExamId, examAnswers } = request.body;
        await exams.cacheExamAnswer(deps, currentUser(request).id, userExamId, examAnswers as Sheet);
        return ok(null, '答案已保存');
      },
    );

    app.post(
      '/exam/submitExam',
      { ...user, schema: { body: SheetBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        const { userExamId, examAnswers } = request.body;
        await exams.submitExam(deps, currentUser(request).id, userExamId, examAnswers as Sheet);
        return ok(null, '交卷成功');
      },
    );

    app.get(
      '/exam/userExamResultDetail',
      { ...user, schema: { querystring: UserExamIdQuery, response: { 200: Envelope(ReviewResult) } } },
      async (request) =>
        ok(await exams.userExamResultDetail(deps, request.query.userExamId, currentUser(request).id)),
    );

    app.get(
      '/exam/examScore',
      { ...user, schema: { querystring: ExamIdQuery, response: { 200: Envelope(ScoreResult) } } },
      async (request) => ok(await exams.examScore(deps, request.query.examId, currentUser(request).id)),
    );

    startDeadlineSweep(app, deps);
  },
};
