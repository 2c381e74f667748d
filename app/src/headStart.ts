// The page's first script, run while the app's own code is still on its way. When the app
// opens on the home, it asks for the banners at once and has the first picture fetched
// with high priority, so the home draws its banner (the largest thing on its first screen)
// as soon as it is built; the server client then takes the call over instead of sending it
// again (`platform/web/sentAhead.ts`). The banners are the same for every user.
import type { Banner } from '@orvelle/contract';
import { endpoints } from '@orvelle/contract/endpoints';
import { joinURL } from './api/joinURL';
import { getFile, setBaseFileURL } from './common/utils/file';
import { baseApiURL, baseCommonURL } from './config';
import { findPage, routes } from './pages';
import { initialPageUrl } from './platform/web/addressBar';
import { sendAhead } from './platform/web/sentAhead';
import { preloadViewTable } from './viewTablePreload';

function opensOnHome(): boolean {
  const url = initialPageUrl();
  return url === null || findPage(url)?.route === routes.home;
}

/** The address the home's first banner picture asks for. */
async function firstPicture(reply: Response): Promise<string | null> {
  if (!reply.ok) return null;
  const envelope = (await reply.json()) as { code?: unknown; result?: unknown };
  const first =
    envelope.code === 200 && Array.isArray(envelope.result) ? (envelope.result[0] as Banner) : null;
  if (typeof first?.imgUrl !== 'string') return null;
  setBaseFileURL(baseCommonURL);
  return getFile(first.imgUrl);
}

function preloadPicture(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.fetchPriority = 'high';
  document.head.append(link);
}

if (opensOnHome()) {
  const { method, path } = endpoints.apiGetBannerList;
  // The body the server client sends for a POST without data.
  sendAhead(joinURL(baseApiURL, path), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  })
    // The app reads the reply itself; this reads a copy of it.
    .then((reply) => firstPicture(reply.clone()))
    .then((picture) => picture && preloadPicture(picture))
    // A failure here is the app's to report when it makes the call.
    .catch(() => undefined);
}

// A page opened from a link: its view table comes alongside the entry.
if (!opensOnHome()) preloadViewTable();
