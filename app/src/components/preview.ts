// The exam overview and its entry check: attempts left, payment, an attempt record; and the
// start of an attempt, which resumes the one in progress when there is one.
import { ref } from 'vue';
import {
  apiCheckToLimit,
  apiCreateExam,
  apiExamRecordExist,
  apiListExamIn,
  apiQueryExamById,
} from '@/api/endpoints';
import type { ExamDetailRecord, Id } from '@orvelle/contract';
import { JOIN_TYPE, SCHEDULE_STATE } from '@orvelle/contract/rules';
import { mustBuyFirst } from '@/common/payment';
import { routes } from '@/pages';
import { platform } from '@/platform';

export const RESUME_TEXT = '您有其它正在进行的考试，是否继续进入该考试?';
/** The confirm button stays busy this long before the attempt in progress opens. */
export const RESUME_DELAY_MS = 100;

/** The exam as the panel shows it before the check has read anything. */
export type PreviewForm = Partial<Omit<ExamDetailRecord, 'paper'>> & {
  paper: Partial<ExamDetailRecord['paper']>;
};

export interface OverviewCell {
  label: string;
  value: string;
}

/** The overview grid, row by row, left cell then right cell. */
export function overviewCells(form: PreviewForm): OverviewCell[] {
  const { paper } = form;
  const limit = form.limitCount ? String(form.limitCount) : '--';
  return [
    { label: '考试时长：', value: `${form.totalTime ?? 0}分钟` },
    { label: '考试总分：', value: `${paper.totalScore ?? 0}分` },
    { label: '试题总数：', value: `${paper.questionCount ?? 0}题` },
    { label: '及格分数：', value: `${form.qualifyScore ?? 0}分` },
    { label: '限考次数：', value: `${limit}次` },
    { label: '开放权限：', value: form.openType_dictText ?? '' },
    { label: '组卷方式：', value: paper.joinType_dictText ?? '' },
    { label: '已考次数：', value: `${form.tryCount ?? 0}次` },
  ];
}

function joinWay(joinType: number | undefined): string {
  if (joinType === JOIN_TYPE.fixed || joinType === JOIN_TYPE.fixedShuffled) return '固定选取';
  if (joinType === JOIN_TYPE.random) return '随机抽取';
  return '';
}

/** The three lines under "考试须知". */
export function noticeLines(form: PreviewForm): [string, string, string] {
  const { paper } = form;
  const count = paper.questionCount ?? 0;
  const types = form.questionTypeCountList ?? [];
  const perType =
    types.length === 0
      ? ''
      : '其中' +
        types.map((entry) => `${entry.questionTypeName ?? ''}${entry.questionCount ?? 0}题，`).join('');
  const chances = (form.limitCount ?? 0) > 0 ? `每位考生有${form.limitCount}次考试机会。` : '';
  return [
    '1、点击开始考试后将自动进入考试，请遵守考场纪律诚信考试。',
    `2、考试试题，共${count}题，每套试卷${joinWay(paper.joinType)}${count}题，${perType}` +
      `总分${paper.totalScore ?? 0}分，${form.qualifyScore ?? 0}分及格。`,
    `3、考试任务，需在${form.totalTime ?? 0}分钟内完成考试任务并提交。${chances}`,
  ];
}

export interface PreviewButtons {
  /** "开始考试": hidden, filled (no attempt record yet) or outlined. */
  start: 'none' | 'filled' | 'outlined';
  /** "查看成绩". */
  score: boolean;
}

export function previewButtons(
  state: number | undefined,
  isToLimit: boolean,
  isExamRecord: boolean,
): PreviewButtons {
  const canStart = state === SCHEDULE_STATE.running && !isToLimit;
  return { start: !canStart ? 'none' : isExamRecord ? 'outlined' : 'filled', score: isExamRecord };
}

/** An exam not open yet explains why there is no "开始考试", with its start time. */
export function notOpenText(form: Pick<PreviewForm, 'state' | 'startTime'>): string | null {
  if (form.state !== SCHEDULE_STATE.notStarted) return null;
  return form.startTime ? `考试尚未开始，开始时间：${form.startTime}` : '考试尚未开始';
}

/** Shown behind the checkout, so the overview of a paid exam is never a blank page. */
export const MUST_BUY_TEXT = '该考试需购买后才能参加';

function hasId(attempt: { id?: Id | null } | null | undefined): attempt is { id: Id } {
  return (
    attempt !== null &&
    attempt !== undefined &&
    attempt.id !== null &&
    attempt.id !== undefined &&
    attempt.id !== ''
  );
}

export function usePreview(examId: Id) {
  const loading = ref(false);
  const isToLimit = ref(false);
  const form = ref<PreviewForm>({ paper: {} });
  const isExamRecord = ref(false);
  const showConfirm = ref(false);
  const userExamId = ref('');
  /** The exam must be bought: the panel stays empty behind the checkout. */
  const paymentRequired = ref(false);
  /** The overview could not be had in transport: the panel offers to ask again. */
  const loadFailed = ref(false);

  /** Runs the calls strictly one after another; a refusal by the server stops it for good. */
  async function initFormData(): Promise<void> {
    loading.value = true;
    loadFailed.value = false;
    try {
      isToLimit.value = (await apiCheckToLimit(examId)) === true;
      const exam = await apiQueryExamById(examId);
      if (mustBuyFirst(exam, { id: String(examId), type: 'exam' })) {
        paymentRequired.value = true;
        loading.value = false;
        return;
      }
      Object.assign(form.value, exam);
      isExamRecord.value = (await apiExamRecordExist(examId)) === true;
    } catch (error) {
      platform.system.log('考试信息加载失败', error);
      loadFailed.value = true;
    }
    loading.value = false;
  }

  function openOnlineExam(id: Id): void {
    platform.navigation.navigateTo(`${routes.onlineExam}?userExamId=${id}`);
  }

  async function create(): Promise<void> {
    const attempt = await apiCreateExam(form.value.id ?? examId);
    openOnlineExam(attempt.id);
  }

  /** The dialog's confirm: the button stays busy, then the attempt in progress opens. */
  function confirm(): Promise<void> {
    return new Promise((resolve) => {
      platform.timers.setTimeout(() => {
        openOnlineExam(userExamId.value);
        resolve();
      }, RESUME_DELAY_MS);
    });
  }

  async function askToResume(): Promise<void> {
    showConfirm.value = true;
    try {
      await platform.feedback.confirm({ content: RESUME_TEXT, beforeConfirm: confirm });
    } finally {
      showConfirm.value = false;
    }
  }

  async function startExam(): Promise<void> {
    loading.value = true;
    try {
      const inProgress = await apiListExamIn();
      if (hasId(inProgress)) {
        userExamId.value = String(inProgress.id);
        void askToResume();
      } else {
        await create();
      }
    } catch (error) {
      platform.system.log('开始考试失败', error);
    }
    loading.value = false;
  }

  function viewScore(): void {
    platform.navigation.navigateTo(`${routes.userExamScore}?examId=${examId}`);
  }

  return {
    loading,
    isToLimit,
    form,
    isExamRecord,
    showConfirm,
    userExamId,
    paymentRequired,
    loadFailed,
    initFormData,
    startExam,
    create,
    confirm,
    viewScore,
  };
}
