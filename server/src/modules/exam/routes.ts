/*
 * Binds the exam area's HTTP paths to the functions that do the work, with a schema for each
 * response and for each body or query. A handler takes its checked input, adds the caller's id,
 * awaits one function and wraps the result with ok; the exam list passes a token hash instead of
 * an id. The handlers share one set of dependencies built at registration, and autosaving adds a
 * sheet writer to it. Apart from the exam list, the routes are registered inside the login scope.
 * Registration ends by starting the deadline sweep on the same dependencies.
 */
import {
  AttemptSummary,
  CacheResult,
  EmptyEnvelope,
  Envelope,
  ExamAttemptListBody,
  ExamAttemptRecord,
  ExamDetailRecord,
  ExamIdQuery,
  ExamListBody,
  ExamListResult,
  ExamResultListBody,
  ExamResultRecord,
  IdQuery,
  Paged,
  PaperResult,
  ReviewResult,
  ScoreResult,
  SheetBody,
  UserExamIdQuery,
} from '@orvelle/contract';
import type { AnswerEntry } from '@orvelle/question';
import { Type } from '@sinclair/typebox';
import { viewerTokenHash } from '../../core/auth.js';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { cacheExamAnswer, getCacheAnswer } from './answerCache.js';
import { checkToLimit, createExam, examDetail, listExamIn } from './attempts.js';
import { examRecordExist, listExams, queryExam } from './catalogue.js';
import { submitExam } from './handIn.js';
import type { ExamDeps } from './records.js';
import { examScore, userExamDetailList, userExamResultDetail, userExamResultList } from './results.js';
import { sheetWriter } from './sheetWriter.js';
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
  // Builds the shared objects first, then adds the open route, then the signed-in ones, and starts
  // the sweep last.
  async register(app, { db, clock, auth }) {
    // Randomness and time come in through this object, so code below the routes can be run with a
    // fixed clock or a fixed sequence of numbers.
    const deps: ExamDeps = { db, clock, random: Math.random };
    // The writer is created once per registration, not per request, so all autosaves go through
    // the same one. Only the cacheExamAnswer route receives it.
    const autosave = { ...deps, saveSheet: sheetWriter(db) };

    // Registered on app itself, outside the login scope, so it must not rely on request.caller.
    app.post(
      '/exam/list',
      { schema: { body: ExamListBody, response: { 200: Envelope(ExamListResult) } } },
      async (request) => {
        const { certificateId, repositoryId, paperType, ...rest } = request.body;
        // The three ids are taken out of the body and put back cleaned, while the remaining fields
        // pass unchanged. For example, certificateId 0 becomes undefined and 5 stays 5; left as 0,
        // it would be compared with the column and match nothing.
        const filter = {
          ...rest,
          certificateId: idOrNone(certificateId),
          repositoryId: idOrNone(repositoryId),
          paperType: idOrNone(paperType),
        };
        // The token hash stands in for a caller id: the repository's list finds the token's owner
        // in the same statement to count that user's attempts.
        return ok(await listExams(deps, filter, viewerTokenHash(request)));
      },
    );

    // Every route in this callback takes the user from request.caller.id, never from the query or
    // body, so a client cannot name another user. A route added here has to keep to that.
    await auth.loginScope(app, (signedIn) => {
      signedIn.get(
        '/exam/queryById',
        { schema: { querystring: IdQuery, response: { 200: Envelope(ExamDetailRecord) } } },
        async (request) => ok(await queryExam(deps, request.query.id, request.caller.id)),
      );

      signedIn.get(
        '/exam/examRecordExist',
        { schema: { querystring: ExamIdQuery, response: { 200: Envelope(Type.Boolean()) } } },
        async (request) => ok(await examRecordExist(deps, request.query.examId, request.caller.id)),
      );

      signedIn.get(
        '/exam/checkToLimit',
        { schema: { querystring: ExamIdQuery, response: { 200: Envelope(Type.Boolean()) } } },
        async (request) => ok(await checkToLimit(deps, request.query.examId, request.caller.id)),
      );

      // Null is part of the response schema, so having no summary to return is a normal answer and
      // not an error.
      signedIn.get(
        '/exam/listExamIn',
        { schema: { response: { 200: Envelope(Type.Union([AttemptSummary, Type.Null()])) } } },
        async (request) => ok(await listExamIn(deps, request.caller.id)),
      );

      signedIn.get(
        '/exam/createExam',
        { schema: { querystring: ExamIdQuery, response: { 200: Envelope(AttemptSummary) } } },
        async (request) => ok(await createExam(deps, request.query.examId, request.caller.id)),
      );

      // From here on, routes about a single attempt take userExamId, the attempt's id, while those
      // about an exam take examId. The two are ids of different tables and must not be swapped.
      signedIn.get(
        '/exam/examDetail',
        { schema: { querystring: UserExamIdQuery, response: { 200: Envelope(PaperResult) } } },
        async (request) => ok(await examDetail(deps, request.query.userExamId, request.caller.id)),
      );

      signedIn.get(
        '/exam/getCacheAnswer',
        { schema: { querystring: UserExamIdQuery, response: { 200: Envelope(CacheResult) } } },
        async (request) => ok(await getCacheAnswer(deps, request.query.userExamId, request.caller.id)),
      );

      signedIn.post(
        '/exam/cacheExamAnswer',
        { schema: { body: SheetBody, response: { 200: EmptyEnvelope } } },
        async (request) => {
          const { userExamId, examAnswers } = request.body;
          // The cast only informs the compiler and checks nothing at run time; the body has been
          // validated by SheetBody alone at this point. The await matters too: a refusal skips the
          // success message below.
          await cacheExamAnswer(autosave, request.caller.id, userExamId, examAnswers as Sheet);
          return ok(null, '答案已保存');
        },
      );

      signedIn.post(
        '/exam/submitExam',
        { schema: { body: SheetBody, response: { 200: EmptyEnvelope } } },
        async (request) => {
          const { userExamId, examAnswers } = request.body;
          // Takes the plain deps, without the autosave writer. The success message is sent only
          // after the hand-in has resolved.
          await submitExam(deps, request.caller.id, userExamId, examAnswers as Sheet);
          return ok(null, '交卷成功');
        },
      );

      signedIn.get(
        '/exam/userExamResultDetail',
        { schema: { querystring: UserExamIdQuery, response: { 200: Envelope(ReviewResult) } } },
        async (request) => ok(await userExamResultDetail(deps, request.query.userExamId, request.caller.id)),
      );

      signedIn.get(
        '/exam/examScore',
        { schema: { querystring: ExamIdQuery, response: { 200: Envelope(ScoreResult) } } },
        async (request) => ok(await examScore(deps, request.query.examId, request.caller.id)),
      );

      // A read sent as POST, because the title filter and the paging travel in the body.
      signedIn.post(
        '/exam/userExamResult/list',
        { schema: { body: ExamResultListBody, response: { 200: Envelope(Paged(ExamResultRecord)) } } },
        async (request) => ok(await userExamResultList(deps, request.body, request.caller.id)),
      );

      signedIn.post(
        '/exam/userExamDetail/list',
        { schema: { body: ExamAttemptListBody, response: { 200: Envelope(Paged(ExamAttemptRecord)) } } },
        async (request) => ok(await userExamDetailList(deps, request.body, request.caller.id)),
      );
    });

    // Runs once per registration, after loginScope has finished. The sweep and a caller's hand-in
    // can reach the same attempt; closeAttempt in the repository updates only a row still in
    // progress, so just one of them closes it.
    startDeadlineSweep(app, deps);
  },
};
