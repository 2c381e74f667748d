// What the server writes into the app's index.html for the first view: the replies of the
// calls a start makes whose reply is the same for every user, read by the page's first
// script, so that those calls do not go out. One JSON element holds them, keyed by call.

export const WRITTEN_REPLIES_ELEMENT_ID = 'written-replies';

/** The replies, by the call's method and its path below the API base ("POST /index/banner/list"). */
export type RepliesByCall = Record<string, unknown>;

export interface WrittenReplies {
  /** Calls every start makes, whatever page it opens on. */
  launch: RepliesByCall;
  /** Calls the home makes as it opens. */
  home: RepliesByCall;
}

/** How many recommended articles the home shows, which the page's written reply must match. */
export const HOME_ARTICLE_COUNT = 3;

/** The key of a call: its method and its path below the API base, with one leading slash. */
export const writtenCallKey = (method: string, path: string, query = '') =>
  `${method} /${path.replace(/^\/+/, '')}${query}`;
