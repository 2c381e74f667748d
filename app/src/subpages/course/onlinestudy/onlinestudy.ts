// "/subpages/course/onlinestudy/onlinestudy": one course's catalogue with the user's progress.
// A task opens in its own page; the time from the tap to the return is reported once, when
// the page is shown again, and the task's progress is then read anew.
import { ref } from 'vue';
import {
  apiCalcStudyTime,
  apiCheckPreTaskComplete,
  apiFindUserCatalog,
  apiGetCourseStudyDetail,
  apiGetCourseStudyProcess,
} from '@/api/endpoints';
import type { CatalogEntry, CourseStudyDetail, StudyProgressEntry } from '@orvelle/contract';
import type { RequestOptions } from '@/api/request';
import { mustBuyFirst } from '@/common/payment';
import { baseFileURL } from '@/common/utils/file';
import { formatSeconds, formatToDateTime, toPercent } from '@/common/utils/format';
import { routes } from '@/pages';
import { platform } from '@/platform';

export const SEQUENCE_TEXT = '课程任务需顺序学习，请先学完上一任务';
export const LOAD_FAILED_TEXT = '课程加载失败，请检查网络后重新打开';
export const CHECK_FAILED_TEXT = '网络异常，任务未能打开，请稍后重试';
/** The page says its own words for a load that failed in transport. */
const OWN_FAILURE_WORD: RequestOptions = { custom: { transportToast: false } };

export const REPORT_FAILED_TEXT = '学习时长未能上报，下次回到本页时将再次上报';

const CHAPTER = 1;
const TASK = 2;
const VIDEO = 1;
const DOCUMENT = 2;

/** A catalogue entry with the texts this page adds for display. */
export type StudyTask = CatalogEntry & {
  learnProcess?: string;
  videoHourText?: string;
  mustLearnTimeText?: string;
  fileUrl?: string;
  childList?: StudyTask[];
};

export type StudyForm = Partial<Omit<CourseStudyDetail, 'catalogList'>> & { catalogList?: StudyTask[] };

/** "已学完" from 1 on, "已学" and the percentage below it; nothing while there is no progress. */
export function learnProcessText(fraction: number | null | undefined): string | undefined {
  if (!fraction) return undefined;
  return fraction >= 1 ? '已学完' : `已学${toPercent(fraction)}`;
}

/** A top-level entry's number: 01. to 09., then 10., 11., ... */
export function catalogNumber(index: number): string {
  return `${String(index + 1).padStart(2, '0')}.`;
}

/** One line of the catalogue as drawn: a chapter heading or a task row. */
export interface CatalogRow {
  key: string;
  kind: 'chapter' | 'task';
  title: string;
  entry: StudyTask;
}

/**
 * The catalogue line by line. Top-level entries are numbered, chapters and tasks counted
 * together; a chapter's tasks follow it without a number.
 */
export function catalogRows(catalog: StudyTask[]): CatalogRow[] {
  return catalog.flatMap((entry, index): CatalogRow[] => {
    const title = `${catalogNumber(index)}${entry.name}`;
    if (entry.type === TASK) return [{ key: String(entry.id), kind: 'task', title, entry }];
    const children = entry.type === CHAPTER ? (entry.childList ?? []) : [];
    return [
      { key: `chapter-${entry.id}`, kind: 'chapter', title, entry },
      ...children.map((child): CatalogRow => ({
        key: String(child.id),
        kind: 'task',
        title: child.name,
        entry: child,
      })),
    ];
  });
}

/** The tasks of the catalogue: top-level tasks and the children of chapters, in order. */
export function tasksOf(catalog: StudyTask[]): StudyTask[] {
  return catalog.flatMap((entry) => {
    if (entry.type === TASK) return [entry];
    if (entry.type === CHAPTER && entry.childList?.length) return entry.childList;
    return [];
  });
}

function mergeProgress(catalog: StudyTask[], progress: StudyProgressEntry[]): void {
  for (const task of tasksOf(catalog)) {
    const entry = progress.find((candidate) => String(candidate.courseCatalogId) === String(task.id));
    const text = learnProcessText(entry?.learnProcess);
    if (text) task.learnProcess = text;
    if (task.mustLearnTime) task.mustLearnTimeText = formatSeconds(task.mustLearnTime);
    if (task.resourceType === VIDEO) task.videoHourText = formatSeconds(task.videoHour ?? 0);
  }
}

export function useOnlineStudy() {
  const courseId = ref('');
  const form = ref<StudyForm>({});
  const confirmLoading = ref(false);
  /** The course must be bought: the page stays empty behind the checkout. */
  const paymentRequired = ref(false);
  const selectItem = ref<StudyTask>({} as StudyTask);
  const startLearnTime = ref<number | null>(null);
  const endLearnTime = ref<number | null>(null);
  const isLeave = ref(false);
  /** A report on its way: a second showing meanwhile must not report the same visit again. */
  let reporting = false;

  async function initFormData(): Promise<void> {
    confirmLoading.value = true;
    let detail: CourseStudyDetail;
    let progress: StudyProgressEntry[];
    try {
      detail = await apiGetCourseStudyDetail(courseId.value, OWN_FAILURE_WORD);
      if (mustBuyFirst(detail, { id: courseId.value, type: 'course' })) {
        paymentRequired.value = true;
        confirmLoading.value = false;
        return;
      }
      progress = await apiGetCourseStudyProcess(courseId.value, OWN_FAILURE_WORD);
    } catch (error) {
      // Only a lost connection gets here; the loading state stays, as for a refusal.
      platform.system.log('课程加载失败', error);
      platform.feedback.showToast({ title: LOAD_FAILED_TEXT, icon: 'none' });
      return;
    }
    const copy = structuredClone(detail) as StudyForm;
    mergeProgress(copy.catalogList ?? [], progress ?? []);
    form.value = copy;
    confirmLoading.value = false;
  }

  function openTask(task: StudyTask): void {
    const title = `&pageTitle=${task.name}`;
    if (task.resourceType === VIDEO) {
      platform.navigation.navigateTo(
        `${routes.multimedia}?resourceId=${encodeURI(task.resourceId ?? '')}&courseCatalogId=${task.id}${title}`,
      );
      return;
    }
    if (task.resourceType !== DOCUMENT) return;
    task.fileUrl = `${baseFileURL}/pdf/preview/${task.resourceId ?? ''}`;
    const address = `${routes.webview}?fileUrl=${encodeURI(task.fileUrl)}` as const;
    const system = platform.system.getSystemInfo().platform;
    // iOS's web view draws a PDF itself; elsewhere the packaged document viewer draws it.
    if (system === 'ios') platform.navigation.navigateTo(`${address}${title}`);
    else if (system === 'android' || system === 'web') {
      platform.navigation.navigateTo(`${address}&isPdfView=true${title}`);
    }
  }

  async function updateSelectItem(task: StudyTask): Promise<void> {
    if (form.value.taskSequeUnlock) {
      let unlocked: boolean;
      try {
        unlocked = await apiCheckPreTaskComplete(task.id);
      } catch (error) {
        platform.system.log('任务顺序检查失败', error);
        platform.feedback.showToast({ title: CHECK_FAILED_TEXT, icon: 'none' });
        return;
      }
      if (!unlocked) {
        platform.feedback.showToast({ title: SEQUENCE_TEXT, icon: 'none' });
        return;
      }
    }
    startLearnTime.value = platform.timers.now();
    isLeave.value = true;
    openTask(task);
    selectItem.value = task;
  }

  /** Reports the interval from the tap to now; rejects when the report did not go through. */
  async function calcTime(): Promise<void> {
    endLearnTime.value = platform.timers.now();
    if (startLearnTime.value === null) return;
    await apiCalcStudyTime(
      {
        courseCatalog: selectItem.value,
        startLearnTime: formatToDateTime(startLearnTime.value) ?? '',
        endLearnTime: formatToDateTime(endLearnTime.value) ?? '',
      },
      // The page tells a failed report in its own words.
      { custom: { catch: true, transportToast: false } },
    );
  }

  async function getTaskProcess(): Promise<void> {
    const task = selectItem.value;
    if (task.id === undefined) return;
    const progress = await apiFindUserCatalog(task.id);
    const text = learnProcessText(progress?.learnProcess);
    if (text) task.learnProcess = text;
  }

  async function onShow(): Promise<void> {
    if (!isLeave.value || reporting) return;
    reporting = true;
    try {
      await calcTime();
    } catch (error) {
      // The interval stays open, so the next showing reports it again from the same start.
      platform.system.log('学习时长上报失败', error);
      if (isTransferFailure(error)) platform.feedback.showToast({ title: REPORT_FAILED_TEXT, icon: 'none' });
      return;
    } finally {
      reporting = false;
    }
    startLearnTime.value = platform.timers.now();
    isLeave.value = false;
    await getTaskProcess();
  }

  return {
    courseId,
    form,
    confirmLoading,
    paymentRequired,
    selectItem,
    startLearnTime,
    endLearnTime,
    isLeave,
    initFormData,
    updateSelectItem,
    onShow,
  };
}

/** No reply came (or an HTTP error status): unlike a refusal, the client showed nothing. */
function isTransferFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'errMsg' in error;
}
