// Calls sent before the app's own code has arrived (by `headStart.ts`, the page's first
// script), and replies the page itself carried. When the app makes the same call, the web
// client takes the reply over, once, instead of sending it again. Only a call whose reply is
// the same for every user is sent ahead, since it goes without the login token.

/** What the web client reads of a reply. */
export type HeldReply = Pick<Response, 'ok' | 'status' | 'headers' | 'text'>;

const replies = new Map<string, Promise<HeldReply>>();
const keyOf = (method: string, url: string) => `${method} ${url}`;

/**
 * A JSON reply already in hand. Its body is readable in the same task (a Response's body
 * is read a task later), so a page built from it draws in the app's first frame.
 */
export function replyInHand(body: string): HeldReply {
  return {
    ok: true,
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    text: () => Promise.resolve(body),
  };
}

/** Holds `reply` for the app's call of `method` and `url`, which then goes out no more. */
export function takeOver<R extends HeldReply>(
  method: string,
  url: string,
  reply: R | Promise<R>,
): Promise<R> {
  const held = Promise.resolve(reply);
  replies.set(keyOf(method, url), held);
  return held;
}

export function sendAhead(url: string, init: RequestInit & { method: string }): Promise<Response> {
  return takeOver(init.method, url, fetch(url, init));
}

/** The reply of the same call sent ahead, if there is one not yet taken. */
export function takeSentAhead(method: string, url: string): Promise<HeldReply> | undefined {
  const key = keyOf(method, url);
  const reply = replies.get(key);
  replies.delete(key);
  return reply;
}
