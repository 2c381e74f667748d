// The menu of one question bank: the payment check first, then chapter and random practice,
// the bank's past and mock papers, and its error review.
import { computed, ref } from 'vue';
import type { ChapterRecord, RepositoryDetail } from '@orvelle/contract';
import { PRACTICE_MODE } from '@orvelle/contract/rules';
import { apiGetRepositoryById } from '@/api/endpoints';
import { mustBuyFirst } from '@/common/payment';
import { routes } from '@/pages';
import { leavePage } from '@/common/utils/leavePage';
import { platform } from '@/platform';
import type { PracticeBlock, PracticeTile } from '@/components/practiceBlock';

export const PAPER_KIND = { past: 1, mock: 2, errors: 3 } as const;

export const freePracticeItems: PracticeBlock = {
  title: '自由练习',
  columnsDetails: [
    { image: 'sx.png', title: '章节练习', mode: PRACTICE_MODE.chapter },
    { image: 'sj.png', title: '随机练习', mode: PRACTICE_MODE.random },
  ],
};

export const qtPracticeItems: PracticeBlock = {
  title: '',
  columnsDetails: [
    { image: 'dx.png', title: '历年真题', type: PAPER_KIND.past },
    { image: 'dxt.png', title: '模拟试题', type: PAPER_KIND.mock },
    { image: 'pd.png', title: '错题集', type: PAPER_KIND.errors },
  ],
};

export const CHOOSE_CHAPTER_TEXT = '请选择章节';

/** One chapter in the sheet: its heading when it has sections, and what can be chosen in it. */
export interface ChapterRow {
  /**
   * Null when the chapter has no sections; the chapter's own name is then the single choice.
   */
  heading: string | null;
  choices: { id: string; name: string }[];
}

/** Only leaves can be chosen: a chapter without sections itself, else each of its sections. */
export function chapterRows(category: readonly ChapterRecord[]): ChapterRow[] {
  // Ids become strings here, the type in which `selectedCategory` holds the choice and
  // `practiceUrl` takes it.
  const choice = (chapter: ChapterRecord) => ({ id: String(chapter.id), name: chapter.name });
  // A chapter with two sections gives its name as heading and two choices. One whose `children` is
  // absent or empty gives no heading and itself as the one choice, so a row is never without a
  // choice.
  return category.map((chapter) =>
    chapter.children?.length
      ? { heading: chapter.name, choices: chapter.children.map(choice) }
      : { heading: null, choices: [choice(chapter)] },
  );
}

export function usePracticeMode() {
  const repositoryId = ref('');
  const formData = ref<Partial<RepositoryDetail>>({});
  // Starts true and turns false only in `initFormData`, once the bank has loaded and
  // `mustBuyFirst` has not stopped it; a failed load leaves it as it was.
  const payType = ref(true);
  const category = ref<ChapterRecord[]>([]);
  const showchapter = ref(false);
  const itemMode = ref<number | null>(null);
  const selectedCategory = ref<string | null>(null);

  // Without a chapter the `repositoryCategory` parameter is left out altogether; with chapter '7'
  // the address ends in `&repositoryCategory=7`.
  function practiceUrl(mode: number, chapterId?: string) {
    const chapter = chapterId === undefined ? '' : `&repositoryCategory=${chapterId}`;
    return `${routes.onlinePractice}?repositoryId=${repositoryId.value}&mode=${mode}${chapter}` as const;
  }

  async function initFormData(id: string): Promise<void> {
    // Set before the request, since the addresses built on a tile click read it even when the load
    // fails.
    repositoryId.value = id;
    let detail: RepositoryDetail;
    try {
      detail = await apiGetRepositoryById(id);
    } catch (error) {
      platform.system.log('题库加载失败', error);
      return;
    }
    formData.value = detail ?? {};
    // The details are already in `formData` by now, but `payType` and `category` stay untouched
    // when the bank must be bought first.
    if (mustBuyFirst(detail, { id, type: 'repository' })) return;
    payType.value = false;
    if (detail?.category?.length) category.value = detail.category;
  }

  // A tile without a mode counts as random practice. Chapter practice opens the sheet only when
  // the bank has chapters; with an empty `category` it goes straight to the practice page with no
  // chapter in the address.
  function handleFreePracticeClick(tile: PracticeTile): void {
    const mode = tile.mode ?? PRACTICE_MODE.random;
    if (mode === PRACTICE_MODE.chapter && category.value.length > 0) {
      // Kept for `confirm`, which builds the address after the tile is no longer at hand.
      itemMode.value = mode;
      showchapter.value = true;
      return;
    }
    platform.navigation.navigateTo(practiceUrl(mode));
  }

  function handleQuestionTypeClick(tile: PracticeTile): void {
    // The error review needs only the bank's id; the two paper tiles share one list page and tell
    // it which papers to show through `type`.
    if (tile.type === PAPER_KIND.errors) {
      platform.navigation.navigateTo(`${routes.userErrorResult}?repositoryId=${repositoryId.value}`);
      return;
    }
    platform.navigation.navigateTo(
      `${routes.examList}?repositoryId=${repositoryId.value}&title=${tile.title}&type=${tile.type}`,
    );
  }

  function radioChange(chapterId: string): void {
    selectedCategory.value = chapterId;
  }

  // With nothing chosen the sheet stays open behind the message, so the user can still pick a
  // chapter.
  function confirm(): void {
    if (selectedCategory.value === null) {
      platform.feedback.showToast({ title: CHOOSE_CHAPTER_TEXT, icon: 'none' });
      return;
    }
    platform.navigation.navigateTo(
      practiceUrl(itemMode.value ?? PRACTICE_MODE.chapter, selectedCategory.value),
    );
    showchapter.value = false;
  }

  function cancel(): void {
    showchapter.value = false;
  }

  return {
    repositoryId,
    formData,
    payType,
    category,
    chapters: computed(() => chapterRows(category.value)),
    showchapter,
    itemMode,
    selectedCategory,
    freePracticeItems,
    qtPracticeItems,
    initFormData,
    handleFreePracticeClick,
    handleQuestionTypeClick,
    radioChange,
    confirm,
    cancel,
    back: leavePage,
  };
}
