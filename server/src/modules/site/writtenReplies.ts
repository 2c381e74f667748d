// The replies the app's index.html carries: calls whose reply is the same for every user,
// made as the app starts (the module switches, the update check) or as the home opens (its
// public sections). Each is the call's own reply, built by the same service the route uses.
import { endpoints } from '@orvelle/contract/endpoints';
import {
  HOME_ARTICLE_COUNT,
  writtenCallKey,
  type RepliesByCall,
  type WrittenReplies,
} from '@orvelle/contract/rules';
import { ok } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import { listRecommendedArticles } from '../article/service.js';
import { latestAppVersion, listAnnouncements, listBanners, listCertificates } from '../home/service.js';
import { listClientModules } from '../switches/service.js';

type Call = [key: string, result: (db: Db) => Promise<unknown>];

const call = ({ method, path }: { method: string; path: string }, query?: string): string =>
  writtenCallKey(method, path, query);

const writtenCalls: Record<keyof WrittenReplies, Call[]> = {
  launch: [
    // Sent outside the server client, so not in the endpoint catalogue.
    [writtenCallKey('POST', '/index/clientModule/list'), listClientModules],
    [call(endpoints.apiGetLatestAppVersion), latestAppVersion],
  ],
  home: [
    [call(endpoints.apiGetBannerList), listBanners],
    [call(endpoints.apiGetCertificateList), listCertificates],
    [call(endpoints.apiGetAnnouncementList), listAnnouncements],
    [
      call(endpoints.apiListRecommendArticle, `?limit=${HOME_ARTICLE_COUNT}`),
      (db) => listRecommendedArticles(db, HOME_ARTICLE_COUNT),
    ],
  ],
};

/** Each call's reply; a call whose reply cannot be had is left out, for the app to make itself. */
export async function readWrittenReplies(
  db: Db,
  onFailure: (key: string, error: unknown) => void,
): Promise<WrittenReplies> {
  async function group(calls: Call[]): Promise<RepliesByCall> {
    const read = await Promise.all(
      calls.map(([key, result]) =>
        result(db).then(
          (value) => [[key, ok(value)]],
          (error: unknown) => {
            onFailure(key, error);
            return [];
          },
        ),
      ),
    );
    return Object.fromEntries(read.flat());
  }
  const [launch, home] = await Promise.all([group(writtenCalls.launch), group(writtenCalls.home)]);
  return { launch, home };
}
