import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

// The headers every reply carries (the app, the site, the sandbox pages, the file service and
// the API): a content security policy with scripts from this origin only, framing by this
// origin only, no sniffing, and a referrer that stays on this site.

const SCRIPT_SRC = "script-src 'self'";

export const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    // Vant and the sanitised article HTML set style attributes; the server's pages carry a <style>.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Article pictures may come from any https host; the PDF viewer and the avatar crop use data: and blob:.
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    mediaSrc: ["'self'", 'blob:'],
    // The build writes Vant's icon font out as a file of this host, in place of the inlined
    // copy and the CDN fallback Vant's stylesheet names; the PDF viewer loads a document's
    // fonts from their bytes, which needs no source.
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
    workerSrc: ["'self'", 'blob:'],
    // The in-app browser shows the site, the sandbox pages and the web addresses of banners.
    frameSrc: ["'self'", 'https:', 'http:'],
    frameAncestors: ["'self'"],
    formAction: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
  },
};

/**
 * A page the server renders itself may carry inline scripts of its own; they are allowed by
 * their hash, so no other inline script runs.
 */
function allowOwnInlineScripts(reply: FastifyReply, payload: unknown): void {
  if (typeof payload !== 'string' || !String(reply.getHeader('content-type')).startsWith('text/html')) return;
  const hashes = [...payload.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  const policy = reply.getHeader('content-security-policy');
  if (hashes.length && typeof policy === 'string') {
    reply.header('content-security-policy', policy.replace(SCRIPT_SRC, `${SCRIPT_SRC} ${hashes.join(' ')}`));
  }
}

/** The API and the sandbox answer personal data (records, login codes): never stored. */
function noStoreForPersonalData(request: FastifyRequest, reply: FastifyReply): void {
  if (/^\/(api|dev)\//.test(request.url)) reply.header('cache-control', 'no-store');
}

/** What helmet does to a response: headers set (a value) and removed (null), in order. */
type HeaderSteps = [name: string, value: string | number | readonly string[] | null][];

/**
 * Helmet's headers, worked out once: none of them depends on the request (the policy has no
 * nonce), and running its middlewares on every reply (parsing and joining the policy's
 * directives among them) cost more than the rest of the headers together.
 */
function helmetSteps(): HeaderSteps {
  const steps: HeaderSteps = [];
  let finished = false;
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => steps.push([name, value]),
    removeHeader: (name: string) => steps.push([name, null]),
  };
  helmet({
    contentSecurityPolicy,
    referrerPolicy: { policy: 'same-origin' },
    // The sandbox cashier and WeChat pages answer the app window that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  })({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not set its headers at once');
  return steps;
}

export function installSecurityHeaders(app: FastifyInstance): void {
  const steps = helmetSteps();
  app.addHook('onRequest', (_request, reply, done) => {
    // On the raw response, as helmet sets them: a route's own header still wins.
    for (const [name, value] of steps) {
      if (value === null) reply.raw.removeHeader(name);
      else reply.raw.setHeader(name, value);
    }
    done();
  });
  // One hook with a callback: no promise per reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    allowOwnInlineScripts(reply, payload);
    noStoreForPersonalData(request, reply);
    done(null, payload);
  });
}
