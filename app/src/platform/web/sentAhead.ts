// Calls sent before the app's own code has arrived (by `headStart.ts`, the page's first
// script). When the app makes the same call, the web client takes the reply over, once,
// instead of sending it again. Only a call whose reply is the same for every user is sent
// ahead, since it goes without the login token.

const replies = new Map<string, Promise<Response>>();
const keyOf = (method: string, url: string) => `${method} ${url}`;

export function sendAhead(url: string, init: RequestInit & { method: string }): Promise<Response> {
  const reply = fetch(url, init);
  replies.set(keyOf(init.method, url), reply);
  return reply;
}

/** The reply of the same call sent ahead, if there is one not yet taken. */
export function takeSentAhead(method: string, url: string): Promise<Response> | undefined {
  const key = keyOf(method, url);
  const reply = replies.get(key);
  replies.delete(key);
  return reply;
}
