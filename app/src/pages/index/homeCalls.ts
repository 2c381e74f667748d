// The home's calls for one round: which run depends on the module switches, the chosen
// certificate and the login. The first round is started by main.ts as the app opens on
// the home, before the home is built; the home then takes those calls over instead of
// sending them again (and the banner call was sent earlier still, by `headStart.ts`).
import {
  apiGetAnnouncementList,
  apiGetBannerList,
  apiGetCertificateList,
  apiListHotCourse,
  apiListLatestExam,
  apiListLatestPractice,
  apiListRecommendArticle,
} from '@/api/homeEndpoints';
import { HOME_ARTICLE_COUNT } from '@orvelle/contract/rules';
import { isModuleOn } from '@/common/clientModules';
import { useSessionStore } from '@/store';
import { sectionModules } from './shortcuts';

// The page carries the reply of the article call (`headStart.ts`), so the count is shared.
export const limits = { hotCourse: 5, exam: 4, practice: 3, article: HOME_ARTICLE_COUNT } as const;

/** The sections the client module switches turn on; read once, they change only between launches. */
export function homeSections() {
  return {
    hotCourse: isModuleOn(sectionModules.hotCourse),
    practice: isModuleOn(sectionModules.practice),
    exam: isModuleOn(sectionModules.exam),
    article: isModuleOn(sectionModules.article),
  };
}

/** A round's calls, started at once; a section that is off (or needs a login) has none. */
function sendRound() {
  const store = useSessionStore();
  const sections = homeSections();
  const certificateId = store.userCertificateId;
  return {
    certificates: apiGetCertificateList(),
    banners: apiGetBannerList(),
    announcements: apiGetAnnouncementList(),
    hotCourse: sections.hotCourse ? apiListHotCourse(limits.hotCourse, certificateId) : undefined,
    exam: sections.exam ? apiListLatestExam(limits.exam, certificateId) : undefined,
    article: sections.article ? apiListRecommendArticle(limits.article) : undefined,
    practice:
      sections.practice && store.loginState
        ? apiListLatestPractice(limits.practice, certificateId)
        : undefined,
  };
}

export type HomeRound = ReturnType<typeof sendRound>;

let early: HomeRound | null = null;

/** Sends the first round now, for the home to take over when it opens. */
export function startFirstHomeRound(): void {
  early = sendRound();
}

/** The round started early when there is one (only once), or a new round sent now. */
export function sendHomeRound(): HomeRound {
  const round = early ?? sendRound();
  early = null;
  return round;
}
