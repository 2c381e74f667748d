import multipart from '@fastify/multipart';
import { Envelope, NameParams, PictureQuery, UploadResult } from '@orvelle/contract';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Codes, Refusal, ok, sendFailure } from '../../core/envelope.js';
import { perAddress, rateLimits } from '../../core/rateLimit.js';
import type { AppModule } from '../contract.js';
import { MAX_UPLOAD_BYTES, locateStoredFile, storeUpload } from './service.js';
import { chooseCopy } from './webCopies.js';

// An upload gets a new random name and is never written again, so a browser may keep it for
// good; the demo pictures keep their names from one release to the next.
const UPLOAD_CACHING = 'public, max-age=31536000, immutable';
const SEED_CACHING = 'public, max-age=86400';

/**
 * The file of the form field "file". A form the parser cannot read (no boundary, garbage,
 * a part cut short) is the sender's fault and refused as such.
 */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file();
    if (!file || file.fieldname !== 'file') throw new Refusal('请在表单字段 file 中上传图片', Codes.badInput);
    return await file.toBuffer();
  } catch (error) {
    // Fastify's own errors (too many files or fields) carry their own message.
    if (error instanceof Refusal || (error as FastifyError).code?.startsWith('FST_')) throw error;
    throw new Refusal('上传的表单不完整或格式不正确', Codes.badInput);
  }
}

function notStored(reply: FastifyReply) {
  return sendFailure(reply, 404, Codes.notFound, '文件不存在');
}

/** The static-file service: stored files, PDF preview and picture upload. */
export const filesModule: AppModule = {
  name: 'files',
  prefix: '/common',
  async register(app, { db, clock, settings, auth }) {
    // One file field, read to one byte past the limit: a file that reaches it is oversize,
    // whichever chunk the parser cut it in.
    await app.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 5, parts: 6 },
    });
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
          const bytes = await readPicture(request);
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
