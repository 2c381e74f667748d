// The page's first script, run while the app's own code is still on its way. The server
// writes into the page the replies of the calls a start makes whose reply is the same for
// every user (the module switches, the update check, the home's public sections); the server
// client takes those replies over instead of making the calls (`platform/web/sentAhead.ts`).
// When the app opens on the home, it has the first banner picture fetched with high
// priority, so the home draws its banner (the largest thing on its first screen) as soon as
// it is built. A page served without the banner reply has the banner call sent from here.
import type { Banner } from '@orvelle/contract';
import { endpoints } from '@orvelle/contract/endpoints';
import {
  WRITTEN_REPLIES_ELEMENT_ID,
  writtenCallKey,
  type RepliesByCall,
  type WrittenReplies,
} from '@orvelle/contract/rules';
import { joinURL } from './api/joinURL';
import { getFile, setBaseFileURL } from './common/utils/file';
import { baseApiURL, baseCommonURL } from './config';
import { findPage, routes } from './pages';
import { initialPageUrl } from './platform/web/addressBar';
import { replyInHand, sendAhead, takeOver } from './platform/web/sentAhead';
import { preloadViewTable } from './viewTablePreload';

function opensOnHome(): boolean {
  const url = initialPageUrl();
  return url === null || findPage(url)?.route === routes.home;
}

/** The address the home's first banner picture asks for, from the banner call's reply. */
function firstPicture(envelope: { code?: unknown; result?: unknown }): string | null {
  const first =
    envelope.code === 200 && Array.isArray(envelope.result) ? (envelope.result[0] as Banner) : null;
  if (typeof first?.imgUrl !== 'string') return null;
  setBaseFileURL(baseCommonURL);
  return getFile(first.imgUrl);
}

function preloadPicture(href: string | null): void {
  if (href === null) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.fetchPriority = 'high';
  document.head.append(link);
}

/** The replies the server wrote into the page; none when it wrote none (or not as JSON). */
function writtenReplies(): Partial<WrittenReplies> {
  const text = document.getElementById(WRITTEN_REPLIES_ELEMENT_ID)?.textContent;
  try {
    return text ? (JSON.parse(text) as Partial<WrittenReplies>) : {};
  } catch {
    return {};
  }
}

/** Holds each reply for the app's same call ("METHOD /path?query" below the API base). */
function takeOverAll(replies: RepliesByCall = {}): void {
  for (const [key, reply] of Object.entries(replies)) {
    const [method, path] = key.split(' ') as [string, string];
    takeOver(method, joinURL(baseApiURL, path), replyInHand(JSON.stringify(reply)));
  }
}

/** Sends the banner call, and preloads its picture once the reply has come. */
function sendBannerCall(): void {
  const { method, path } = endpoints.apiGetBannerList;
  // The body the server client sends for a POST without data.
  sendAhead(joinURL(baseApiURL, path), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  })
    // The app reads the reply itself; this reads a copy of it.
    .then((reply) => (reply.ok ? reply.clone().json() : {}))
    .then((envelope) => preloadPicture(firstPicture(envelope)))
    // A failure here is the app's to report when it makes the call.
    .catch(() => undefined);
}

const written = writtenReplies();
takeOverAll(written.launch);
if (opensOnHome()) {
  // Under a page opened from a link the home asks anew once it shows.
  takeOverAll(written.home);
  const { method, path } = endpoints.apiGetBannerList;
  const banners = written.home?.[writtenCallKey(method, path)] as Parameters<typeof firstPicture>[0];
  if (banners) preloadPicture(firstPicture(banners));
  else sendBannerCall();
} else {
  // A page opened from a link: its view table comes alongside the entry.
  preloadViewTable();
}
