/*
 * Answers POST /api/index/clientModule/list with the service's switches in the ok envelope; it is
 * registered without a login scope, and writtenReplies.ts writes the same result for launch.
 */
import { ClientModule, Envelope } from '@orvelle/contract';
import { Type } from '@sinclair/typebox';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { listClientModules } from './service.js';

export const switchesModule: AppModule = {
  name: 'switches',
  prefix: '/api',
  register(app, { db }) {
    app.post(
      '/index/clientModule/list',
      { schema: { response: { 200: Envelope(Type.Array(ClientModule)) } } },
      async () => ok(await listClientModules(db)),
    );
  },
};
