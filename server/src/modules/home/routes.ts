/*
 * Registers the home tab's endpoints, each a thin step from request to reply. A handler takes its
 * already described query values, turns the certificate and limit into the forms the service
 * expects, awaits the service and wraps the result with `ok`. The latest exams are the exception:
 * they go through the exam catalogue instead of the home service. The handlers keep no state
 * between requests.
 */
import {
  Announcement,
  AnnouncementSummary,
  AppVersion,
  Banner,
  Certificate,
  Envelope,
  ExamListRecord,
  HotCourse,
  IdQuery,
  LatestPractice,
  cappedLimit,
  ScopedLimitQuery,
} from '@orvelle/contract';
import { Type } from '@sinclair/typebox';
import { viewerTokenHash } from '../../core/auth.js';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { listExams } from '../exam/catalogue.js';
import * as home from './service.js';

/**
 * Tests the text, not the number: a missing or empty id gives null, "12" gives 12, and "0" gives
 * 0, which still filters by certificate 0.
 */
const scopeOf = (certificateId: string | undefined) => (certificateId ? Number(certificateId) : null);

export const homeModule: AppModule = {
  name: 'home',
  prefix: '/api',
  register(app, { db, clock, auth }) {
    app.post(
      '/index/certificate/list',
      { schema: { response: { 200: Envelope(Type.Array(Certificate)) } } },
      async () => ok(await home.listCertificates(db)),
    );

    app.post(
      '/index/banner/list',
      { schema: { response: { 200: Envelope(Type.Array(Banner)) } } },
      async () => ok(await home.listBanners(db)),
    );

    app.post(
      '/index/announcement/list',
      { schema: { response: { 200: Envelope(Type.Array(AnnouncementSummary)) } } },
      async () => ok(await home.listAnnouncements(db)),
    );

    // An unknown id never reaches `ok`: the service passes the row through `found`, which refuses
    // a missing one.
    app.get(
      '/index/viewMessage',
      { schema: { querystring: IdQuery, response: { 200: Envelope(Announcement) } } },
      async (request) => ok(await home.viewAnnouncement(db, request.query.id)),
    );

    // The current time goes in because each course's state is worked out from its start and end
    // time on every request, not stored.
    app.get(
      '/index/listHotCourse',
      { schema: { querystring: ScopedLimitQuery, response: { 200: Envelope(Type.Array(HotCourse)) } } },
      async ({ query }) =>
        ok(
          await home.listHotCourses(db, scopeOf(query.certificateId), cappedLimit(query.limit), clock.now()),
        ),
    );

    app.get(
      '/index/listLatestExam',
      { schema: { querystring: ScopedLimitQuery, response: { 200: Envelope(Type.Array(ExamListRecord)) } } },
      async (request) => {
        const { query } = request;
        // The catalogue's filter leaves the certificate undefined where the home lists use null,
        // so null is converted here; `??` keeps an id of 0. The capped limit serves as the page
        // size.
        const filter = {
          certificateId: scopeOf(query.certificateId) ?? undefined,
          pageSize: cappedLimit(query.limit),
        };
        const page = await listExams({ db, clock, random: Math.random }, filter, viewerTokenHash(request));
        return ok(page.records);
      },
    );

    // `optionalUser` has to run first, since the handler picks its branch by `user`.
    app.get(
      '/index/listLatestPractice',
      {
        preHandler: auth.optionalUser,
        schema: { querystring: ScopedLimitQuery, response: { 200: Envelope(Type.Array(LatestPractice)) } },
      },
      // Practice is personal: a visitor without a login simply has none.
      async ({ query, user }) =>
        ok(
          user
            ? await home.listLatestPractice(
                db,
                scopeOf(query.certificateId),
                cappedLimit(query.limit),
                user.id,
              )
            : [],
        ),
    );

    // The service returns null while no version is published, so the response schema must admit
    // null beside `AppVersion`.
    app.get(
      '/index/appVersion/latest',
      { schema: { response: { 200: Envelope(Type.Union([AppVersion, Type.Null()])) } } },
      async () => ok(await home.latestAppVersion(db)),
    );
  },
};
