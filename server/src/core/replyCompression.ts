import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, onSendHookHandler, RouteOptions } from 'fastify';

/** Replies smaller than this go out as they are: compressing them saves nothing. */
const COMPRESS_THRESHOLD_BYTES = 1024;

const listOf = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? [...hooks] : [hooks];

/**
 * The plugin's onSend hook, run only for a request that names an encoding: without
 * Accept-Encoding it passes every reply on as it is, and its look at the reply's headers
 * showed in every API call.
 */
function onlyWhenEncodingAsked(onSend: onSendHookHandler): onSendHookHandler {
  return function (request, reply, payload, done) {
    if (request.headers['accept-encoding'] === undefined) return done(null, payload);
    return onSend.call(this, request, reply, payload, done);
  };
}

/**
 * JSON and text replies over the threshold are compressed for a client that accepts it.
 * The built app is already compressed at build time, pictures and PDFs gain nothing and
 * partial (range) replies are left alone by the plugin; request bodies are read as sent.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  // Each route's own hooks, as they were before the plugin added its own to them.
  const own = new WeakMap<RouteOptions, Pick<RouteOptions, 'onRequest' | 'onSend'>>();
  app.addHook('onRoute', (route) => {
    own.set(route, { onRequest: route.onRequest, onSend: route.onSend });
  });
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: /^(?:application\/json|text\/)/,
    globalDecompression: false,
  });
  app.addHook('onRoute', (route) => {
    const before = own.get(route);
    if (!before) return;
    const ownSends = listOf(before.onSend);
    const added = listOf(route.onSend).filter((hook) => !ownSends.includes(hook));
    // The plugin's onRequest hook only offers reply.compress, which nothing here calls.
    route.onRequest = before.onRequest;
    route.onSend = [...ownSends, ...added.map(onlyWhenEncodingAsked)];
  });
}
