// The page's first script, run while the app's own code is still on its way. When the app
// opens on the home, it has the first banner picture fetched with high priority, so the
// home draws its banner (the largest thing on its first screen) as soon as it is built. The
// server writes the banner call's reply into the page (the banners are the same for every
// user); the server client takes that reply over instead of making the call
// (`platform/web/sentAhead.ts`). A page served without it (the banners could not be read)
// has the call sent from here instead.
import type { Banner } from '@orvelle/contract';
import { endpoints } from '@orvelle/contract/endpoints';
import { BANNER_LIST_ELEMENT_ID } from '@orvelle/contract/rules';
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

/** Takes over the reply written into the page, and preloads its picture at once. */
function takeWrittenReply(written: string): void {
  const { method, path } = endpoints.apiGetBannerList;
  takeOver(method, joinURL(baseApiURL, path), replyInHand(written));
  try {
    preloadPicture(firstPicture(JSON.parse(written)));
  } catch {
    // Not JSON after all: the app reports it when it reads the reply.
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

if (opensOnHome()) {
  const written = document.getElementById(BANNER_LIST_ELEMENT_ID)?.textContent;
  if (written) takeWrittenReply(written);
  else sendBannerCall();
} else {
  // A page opened from a link: its view table comes alongside the entry.
  preloadViewTable();
}
