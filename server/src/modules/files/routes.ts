import multipart from '@fastify/multipart';
import { Envelope, NameParams, PictureQuery, UploadResult } from '@orvelle/contract';
import type { FastifyReply } from 'fastify';
import { Codes, Refusal, ok, sendFailure } from '../../core/envelope.js';
import { perAddress, rateLimits } from '../../core/rateLimit.js';
import type { AppModule } from '../contract.js';
import { MAX_UPLOAD_BYTES, locateStoredFile, storeUpload } from './service.js';
import { chooseCopy } from './webCopies.js';

// An upload gets a new random name and is never written again, so a browser may keep it for
// good; the demo pictures keep their names from one release to the next.
const UPLOAD_CACHING = 'public, max-age=31536000, immutable';
const SEED_CACHING = 'public, max-age=86400';

function notStored(reply: FastifyReply) {
  return sendFailure(reply, 404, Codes.notFound, '文件不存在');
}

/** The static-file service: stored files, PDF preview and picture upload. */
export const filesModule: AppModule = {
  name: 'files',
  prefix: '/common',
  async register(app, { db, clock, settings, auth }) {
    // One file field; a larger file is cut at the limit and refused below.
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 } });
    const folders = [settings.uploadsDir, settings.seedMediaDir];

    app.addHook('onSend', async (_request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    });

    app.get(
      '/static/:name',
      { schema: { params: NameParams, querystring: PictureQuery } },
      async (request, reply) => {
        const folder = locateStoredFile(request.params.name, folders);
        if (!folder) return notStored(reply);
        const copy = chooseCopy(request.params.name, folder, request.headers.accept, request.query.w);
        if (copy.type) reply.type(copy.type);
        return reply
          .header('Vary', 'Accept')
          .header('Cache-Control', folder === settings.uploadsDir ? UPLOAD_CACHING : SEED_CACHING)
          .sendFile(copy.file, folder, { contentType: !copy.type });
      },
    );

    app.get('/pdf/preview/:name', { schema: { params: NameParams } }, async (request, reply) => {
      const { name } = request.params;
      const folder = name.toLowerCase().endsWith('.pdf') ? locateStoredFile(name, folders) : null;
      if (!folder) return notStored(reply);
      return reply
        .type('application/pdf')
        .header('Content-Disposition', 'inline')
        .header('Cache-Control', 'public, max-age=86400')
        .sendFile(name, folder, { contentType: false });
    });

    await auth.loginScope(app, (signedIn) => {
      signedIn.post(
        '/upload',
        { config: perAddress(rateLimits.upload), schema: { response: { 200: Envelope(UploadResult) } } },
        async (request) => {
          const file = await request.file();
          if (!file || file.fieldname !== 'file')
            throw new Refusal('请在表单字段 file 中上传图片', Codes.badInput);
          const bytes = await file.toBuffer().catch((error: { code?: string }) => {
            if (error.code === 'FST_REQ_FILE_TOO_LARGE')
              throw new Refusal('图片不能超过 2 MB', Codes.badInput);
            throw error;
          });
          const name = await storeUpload(
            { db, clock, uploadsDir: settings.uploadsDir },
            request.caller.id,
            bytes,
          );
          return ok(name, '上传成功');
        },
      );
    });
  },
};
