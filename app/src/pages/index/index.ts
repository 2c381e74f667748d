// The home tab: the certificate strip, banners, shortcuts, the announcement ticker and the
// sections the client module switches turn on, all reloaded whenever the chosen
// certificate changes or the network comes back.
import { reactive, ref, watch } from 'vue';
import type {
  AnnouncementSummary,
  Banner,
  Certificate,
  ExamListRecord,
  HotCourse,
  Id,
  LatestPractice,
} from '@orvelle/contract';
import { openCourse } from '@/common/openCourse';
import { openWebAddress } from '@/common/utils/webAddress';
import { routes } from '@/pages';
import { platform, type PageUrl } from '@/platform';
import { stopPullDownRefresh } from '@/platform/lifecycle';
import { useSessionStore, type CertificateRecord } from '@/store';
import { withTagList, type TaggedArticle } from '@/subpages/article/tags';
import { emptyCertificateLog, numberCertificates } from '@/subpages/usercertificate/numbering';
import { isModuleOn } from '@/common/clientModules';
import { homeSections, sendHomeRound } from './homeCalls';
import { shortcuts, type Shortcut } from './shortcuts';

export { limits } from './homeCalls';

const maxCourseNameLength = 15;

/** A tab of the certificate strip: "全部" (state 0, no id) or a numbered certificate. */
export type CertificateTab = Pick<CertificateRecord, 'name' | 'state'> & { id?: Id };

export const allCertificatesTab: CertificateTab = { name: '全部', state: 0 };

/** A name longer than 15 characters keeps its first 15 followed by "...". */
export function shortenName(name: string): string {
  const characters = [...name];
  return characters.length > maxCourseNameLength
    ? `${characters.slice(0, maxCourseNameLength).join('')}...`
    : name;
}

/** The parts of the home whose room is kept while their first reply is on its way. */
type Slot = 'certificate' | 'banner' | 'notice' | 'hotCourse' | 'exam';

const nonEmptyList = <T>(value: unknown): value is T[] => Array.isArray(value) && value.length > 0;
const listOrEmpty = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);

export function useHomeDashboard() {
  const store = useSessionStore();
  const topheight = ref(platform.system.getSystemInfo().statusBarHeight);
  const lineBg = '/static/index/tab-line.png';
  const certificate = ref<CertificateTab[]>([]);
  const certificateCurrent = ref(0);
  const bannerList = ref<Banner[]>([]);
  // Switches are read once: they only change from one launch to the next.
  const categoryList = shortcuts.filter((entry) => isModuleOn(entry.code));
  const sections = homeSections();
  const messageList = ref<AnnouncementSummary[]>([]);
  const courseList = ref<HotCourse[]>([]);
  const examList = ref<ExamListRecord[]>([]);
  const userPracticeList = ref<LatestPractice[]>([]);
  const recommendArticleList = ref<TaggedArticle[]>([]);

  /**
   * The slots whose first reply has not come yet: the view keeps their room so that nothing
   * below moves when they fill.
   */
  const awaiting = reactive<Record<Slot, boolean>>({
    certificate: true,
    banner: true,
    notice: true,
    hotCourse: true,
    exam: true,
  });

  /** Bumped by every `init`: a reply to an older round (another certificate) is dropped. */
  let round = 0;

  /** Runs one section's request; a transport failure leaves the section as it was. */
  function load<T>(
    what: string,
    call: Promise<T> | undefined,
    handle: (result: T) => void,
    slot?: Slot,
  ): void {
    if (!call) return;
    const sentIn = round;
    call
      .then(
        (result) => {
          if (sentIn === round) handle(result);
        },
        (error) => platform.system.log(`${what}加载失败`, error),
      )
      .finally(() => {
        if (slot) awaiting[slot] = false;
      });
  }

  function getCertificateList(list: Certificate[]): void {
    if (!nonEmptyList<Certificate>(list)) {
      platform.system.log(emptyCertificateLog);
      return;
    }
    const numbered = numberCertificates(list);
    store.certificateAction(numbered);
    certificate.value = [allCertificatesTab, ...numbered];
    // With no certificate chosen (a logout clears it too) "全部" is the active tab.
    const chosen = store.userCertificateId;
    certificateCurrent.value =
      chosen === ''
        ? 0
        : certificate.value.findLastIndex((tab) => tab.id !== undefined && String(tab.id) === String(chosen));
  }

  function getHotCourseList(list: HotCourse[]): void {
    courseList.value = listOrEmpty<HotCourse>(list).map((course) =>
      typeof course.name === 'string' ? { ...course, name: shortenName(course.name) } : course,
    );
  }

  function init(): void {
    round += 1;
    const calls = sendHomeRound();
    load('证书', calls.certificates, getCertificateList, 'certificate');
    load(
      '轮播图',
      calls.banners,
      (list) => {
        if (nonEmptyList<Banner>(list)) bannerList.value = list;
      },
      'banner',
    );
    load(
      '公告',
      calls.announcements,
      (list) => {
        if (nonEmptyList<AnnouncementSummary>(list)) messageList.value = list;
      },
      'notice',
    );
    load('热门课程', calls.hotCourse, getHotCourseList, 'hotCourse');
    load(
      '最新考试',
      calls.exam,
      (list) => {
        examList.value = listOrEmpty<ExamListRecord>(list);
      },
      'exam',
    );
    load('推荐文章', calls.article, (list) => {
      if (nonEmptyList<TaggedArticle>(list)) recommendArticleList.value = list.map(withTagList);
    });
    load('最近练习', calls.practice, (list) => {
      userPracticeList.value = listOrEmpty<LatestPractice>(list);
    });
    stopPullDownRefresh();
  }

  /** Choosing a tab changes the certificate; the watch below then reloads the page. */
  function onTabChange(index: number): void {
    if (index === certificateCurrent.value) return;
    const tab = certificate.value[index];
    if (!tab) return;
    certificateCurrent.value = index;
    if (index === 0) store.clearCertificateIdAction();
    else if (tab.id !== undefined) store.cacheCertificateIdAction(tab.id);
  }

  watch(
    () => store.userCertificateId,
    () => init(),
  );

  /** Reloads on every reconnection; returns the function that stops listening. */
  function watchNetwork(): () => void {
    return platform.network.onStatusChange(({ isConnected }) => {
      if (isConnected) init();
    });
  }

  const navigate = (url: PageUrl) => platform.navigation.navigateTo(url);

  function onBannerTap(banner: Banner): void {
    if (!banner.link) return;
    if (!openWebAddress(banner.link)) platform.system.log('轮播图链接不是网页地址', banner.link);
  }

  function onShortcutTap(entry: Shortcut): void {
    if (!entry.target) {
      platform.feedback.showToast({ title: '敬请期待', icon: 'none' });
      return;
    }
    if (entry.target.includes('/subpages')) navigate(entry.target);
    else platform.navigation.switchTab(entry.target);
  }

  function onStudy(course: HotCourse): void {
    openCourse(course);
  }

  return {
    topheight,
    lineBg,
    certificate,
    certificateCurrent,
    bannerList,
    categoryList,
    sections,
    messageList,
    courseList,
    examList,
    userPracticeList,
    recommendArticleList,
    awaiting,
    init,
    onTabChange,
    watchNetwork,
    onBannerTap,
    onShortcutTap,
    onStudy,
    openAnnouncement: (message: AnnouncementSummary) => navigate(`${routes.announcement}?id=${message.id}`),
    moreCourses: () => platform.navigation.switchTab(routes.category),
    morePractice: () => navigate(routes.userPractice),
    openPractice: (practice: LatestPractice) =>
      navigate(`${routes.userPracticeResult}?userPracticeId=${practice.id}`),
    moreExams: () => navigate(routes.examList),
    openExam: (exam: ExamListRecord) => navigate(`${routes.examPreview}?examId=${exam.id}`),
    moreArticles: () => navigate(routes.article),
    openArticle: (article: TaggedArticle) => navigate(`${routes.articleDetail}?id=${article.id}`),
  };
}

export type HomeDashboard = ReturnType<typeof useHomeDashboard>;
