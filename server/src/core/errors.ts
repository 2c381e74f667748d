import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Codes, failure, Refusal, sendFailure } from './envelope.js';
import { validationMessage } from './validation.js';

/** Fastify's own errors about the request itself, answered as refusals the app shows. */
const requestErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_INVALID_TYPE: '请求内容类型不正确',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '表单项过多',
  FST_FIELDS_LIMIT: '表单项过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用表单上传文件',
  FST_PROTO_VIOLATION: '请求内容不正确',
  FST_ERR_BAD_URL: '请求地址不正确',
};

/**
 * A request Fastify declined as malformed, answered as bad input. Also Fastify's
 * `frameworkErrors` option, so that an address it cannot route (not valid
 * percent-encoding) gets an envelope too.
 */
export function answerRequestError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const known = error.code ? requestErrors[error.code] : undefined;
  if (known) return sendFailure(reply, 200, Codes.badInput, known);
  request.log.info({ err: error }, 'request refused');
  return sendFailure(reply, 200, Codes.badInput, '请求不正确');
}

/**
 * One place that turns errors into envelopes: refusals and bad input are HTTP 200 with a
 * Chinese message so the app shows them; anything else is logged with the request id and
 * answered as HTTP 500 without internals.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return sendFailure(reply, 200, error.code, error.message);
    if (error.validation) {
      const message = validationMessage(error.validation, error.validationContext ?? 'body');
      return sendFailure(reply, 200, Codes.badInput, message);
    }
    if (
      error.code in requestErrors ||
      (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
    ) {
      return answerRequestError(error, request, reply);
    }
    request.log.error({ err: error, reqId: request.id }, 'unexpected error');
    return sendFailure(reply, 500, 500, '服务器内部错误');
  });

  app.setNotFoundHandler((request, reply) =>
    sendFailure(reply, 404, Codes.notFound, `接口不存在: ${request.method} ${request.url.split('?')[0]}`),
  );
}

/** Requests Node's parser declined before Fastify saw them, by parser error code. */
const framingErrors: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: '请求地址或请求头过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: '请求超时' },
};
const badFraming = { status: 400, message: '请求格式不正确' };

/**
 * Fastify's `clientErrorHandler`: a request too long or malformed to parse (an overlong
 * address, a broken Content-Length) still gets the envelope, with the status Node chose,
 * before the connection closes.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = (error.code && framingErrors[error.code]) || badFraming;
  const body = JSON.stringify(failure(Codes.badInput, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
