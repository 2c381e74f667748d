/*
 * Exposes the course service over HTTP: a handler passes the checked input to one service function
 * and wraps the result in the envelope its response schema declares. The two list routes sit on
 * the app itself and answer visitors too, while the rest are registered inside auth.loginScope and
 * take the user's id from request.caller. The study page's reads and the study-time report are
 * linked through the calls the service records, since these bound how much time a report can earn.
 */
import {
  CalcStudyTimeBody,
  CourseCatalogIdQuery,
  CourseCategoryListBody,
  CourseCategoryRecord,
  CourseIdQuery,
  CourseListBody,
  CourseRecord,
  CourseStudyDetail,
  EmptyEnvelope,
  Envelope,
  IdQuery,
  Paged,
  StudyProgressEntry,
  StudyRecord,
  StudyRecordListBody,
} from '@orvelle/contract';
import { Type } from '@sinclair/typebox';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import * as course from './service.js';

export const courseModule: AppModule = {
  name: 'course',
  prefix: '/api',
  async register(app, { db, clock, auth }) {
    const deps: course.CourseDeps = { db, clock };

    // Visitors browse the categories and course lists; the list shows the caller's progress.
    app.post(
      '/course/courseCategory/rootList',
      { schema: { body: CourseCategoryListBody, response: { 200: Envelope(Paged(CourseCategoryRecord)) } } },
      async ({ body }) => ok(await course.listRootCategories(db, body)),
    );

    // For a visitor request.user is absent and the id goes on as undefined; the service then skips
    // the task and study queries and reports 0 for both.
    app.post(
      '/course/list',
      {
        preHandler: auth.optionalUser,
        schema: { body: CourseListBody, response: { 200: Envelope(Paged(CourseRecord)) } },
      },
      async (request) => ok(await course.listCourses(deps, request.body, request.user?.id)),
    );

    await auth.loginScope(app, (signedIn) => {
      // Here id is a course id. This GET also records a call: a report sent 90 seconds later, with
      // no call between, earns at most 90 seconds, whatever it claims.
      signedIn.get(
        '/course/getCourseStudyDetail',
        { schema: { querystring: IdQuery, response: { 200: Envelope(CourseStudyDetail) } } },
        async (request) => ok(await course.studyDetail(deps, request.query.id, request.caller.id)),
      );

      signedIn.get(
        '/course/getCourseStudyProcess',
        {
          schema: { querystring: CourseIdQuery, response: { 200: Envelope(Type.Array(StudyProgressEntry)) } },
        },
        async (request) => ok(await course.studyProgress(deps, request.query.courseId, request.caller.id)),
      );

      signedIn.get(
        '/course/findUserCatalog',
        {
          schema: {
            querystring: CourseCatalogIdQuery,
            response: { 200: Envelope(Type.Union([StudyProgressEntry, Type.Null()])) },
          },
        },
        async (request) => ok(await course.taskRecord(db, request.query.courseCatalogId, request.caller.id)),
      );

      // Here id is a task id, and the service finds the course from it.
      signedIn.get(
        '/course/checkPreTaskComplete',
        { schema: { querystring: IdQuery, response: { 200: Envelope(Type.Boolean()) } } },
        async (request) => ok(await course.preTaskComplete(db, request.query.id, request.caller.id)),
      );

      signedIn.post(
        '/course/calcStudyTime',
        { schema: { body: CalcStudyTimeBody, response: { 200: EmptyEnvelope } } },
        // The provider reads the recursive catalogue entry as unknown; the schema has checked it.
        async (request) => {
          await course.calcStudyTime(deps, request.caller.id, request.body as CalcStudyTimeBody);
          // A report that earned zero seconds gets this same answer, so the client learns the
          // effect by reading progress again.
          return ok(null);
        },
      );

      // Chapters count as well as tasks, because the entry's type is not tested.
      signedIn.get(
        '/course/courseCatalog/checkIsExists',
        { schema: { querystring: IdQuery, response: { 200: Envelope(Type.Boolean()) } } },
        async (request) => ok(await course.catalogEntryExists(deps, request.query.id, request.caller.id)),
      );

      signedIn.post(
        '/course/userCourseCatalog/list',
        { schema: { body: StudyRecordListBody, response: { 200: Envelope(Paged(StudyRecord)) } } },
        async (request) => ok(await course.listStudyRecords(db, request.caller.id, request.body)),
      );
    });
  },
};
