import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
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
    // Vant's icon font is inlined; its stylesheet names a copy on this host only as a fallback,
    // which Chromium reports as a blocked request unless the host is listed. The inlined copy
    // is the one used.
    fontSrc: ["'self'", 'data:', 'at.alicdn.com'],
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

/**
 * Helmet's middleware is built once here: building it parses the policy's directives, which
 * cost more per request than the rest of the headers together.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  const setHeaders = helmet({
    contentSecurityPolicy,
    referrerPolicy: { policy: 'same-origin' },
    // The sandbox cashier and WeChat pages answer the app window that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, () => done()));
  // One hook with a callback: no promise per reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    allowOwnInlineScripts(reply, payload);
    noStoreForPersonalData(request, reply);
    done(null, payload);
  });
}
