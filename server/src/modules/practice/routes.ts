/*
 * Binds the practice endpoints to the bank and practice functions, checking each input against a
 * contract schema and wrapping each result in the common envelope. The bank list is open to all;
 * the other routes sit in a login scope and pass on the caller's id, never a user id from the
 * body. A refusal is thrown inside the called function, so `ok` is then not reached.
 */
import {
  EmptyEnvelope,
  Envelope,
  ErrorListBody,
  ErrorRecord,
  IdQuery,
  Paged,
  PracticeQuestion,
  PracticeRecord,
  PracticeRecordListBody,
  PracticeResult,
  QuestionByErrorBody,
  QuestionByModeBody,
  RepositoryDetail,
  RepositoryListBody,
  RepositoryRecord,
  SubmitErrorBody,
  SubmitPracticeBody,
} from '@orvelle/contract';
import { Type } from '@sinclair/typebox';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { listRepositories, repositoryDetail } from './banks.js';
import * as practice from './service.js';

export const practiceModule: AppModule = {
  name: 'practice',
  prefix: '/api',
  async register(app, { db, clock, auth }) {
    // `Math.random` is handed over uncalled: the shuffle of a random practice draws from it, while
    // the clock stamps runs and error reports.
    const deps: practice.PracticeDeps = { db, clock, random: Math.random };

    // The practice tab lists banks before anyone logs in.
    app.post(
      '/repository/list',
      { schema: { body: RepositoryListBody, response: { 200: Envelope(Paged(RepositoryRecord)) } } },
      async ({ body }) => ok(await listRepositories(db, body)),
    );

    await auth.loginScope(app, (signedIn) => {
      // A bank still to be paid for shows its menu here with its payment state; only the question
      // and submit calls refuse it.
      signedIn.get(
        '/repository/getById',
        { schema: { querystring: IdQuery, response: { 200: Envelope(RepositoryDetail) } } },
        async (request) => ok(await repositoryDetail(db, request.query.id, request.caller.id)),
      );

      // In random mode this also writes: asking for page 1 again replaces the stored order that
      // later pages read.
      signedIn.post(
        '/practice/listQuestionByMode',
        { schema: { body: QuestionByModeBody, response: { 200: Envelope(Paged(PracticeQuestion)) } } },
        async (request) => ok(await practice.listQuestionByMode(deps, request.caller.id, request.body)),
      );

      // The integer returned is the new run's id, which `getPracticeResult` takes. Two right of
      // three is stored as accuracy 66.67.
      signedIn.post(
        '/practice/submitPractice',
        { schema: { body: SubmitPracticeBody, response: { 200: Envelope(Type.Integer()) } } },
        // The schema holds keys and ids as numbers or texts; the provider cannot infer that form.
        async (request) =>
          ok(
            await practice.submitPractice(deps, request.caller.id, request.body as SubmitPracticeBody),
            '提交成功',
          ),
      );

      signedIn.post(
        '/practice/submitError',
        { schema: { body: SubmitErrorBody, response: { 200: EmptyEnvelope } } },
        async (request) => {
          await practice.submitError(deps, request.caller.id, request.body);
          return ok(null, '提交成功');
        },
      );

      // Another user's run id gets the same refusal as an unknown one.
      signedIn.get(
        '/practice/getPracticeResult',
        { schema: { querystring: IdQuery, response: { 200: Envelope(PracticeResult) } } },
        async (request) => ok(await practice.practiceResult(db, request.query.id, request.caller.id)),
      );

      signedIn.post(
        '/practice/listQuestionByError',
        { schema: { body: QuestionByErrorBody, response: { 200: Envelope(Paged(PracticeQuestion)) } } },
        async (request) => ok(await practice.listQuestionByError(db, request.caller.id, request.body)),
      );

      signedIn.post(
        '/practice/userPractice/list',
        { schema: { body: PracticeRecordListBody, response: { 200: Envelope(Paged(PracticeRecord)) } } },
        async (request) => ok(await practice.listUserPractice(db, request.caller.id, request.body)),
      );

      // One record per bank, not per question; entries since answered right still count in
      // `totalNumber`.
      signedIn.post(
        '/practice/userPractice/error',
        { schema: { body: ErrorListBody, response: { 200: Envelope(Paged(ErrorRecord)) } } },
        async (request) => ok(await practice.listUserErrors(db, request.caller.id, request.body)),
      );
    });
  },
};
