// "/pages/course/category": the course categories of the chosen certificate in two panes, the
// roots on the left, the chosen root's sub-categories on the right, and a title search that
// opens the course list.
import { ref, watch } from 'vue';
import { apiGetCourseCategoryList } from '@/api/endpoints';
import type { CourseCategoryRecord } from '@orvelle/contract';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform, type TimerHandle } from '@/platform';
import { useSessionStore } from '@/store';

/** Only page 1 is ever asked for: a certificate has few root categories. */
export const CATEGORY_PAGE_SIZE = 100;
/** A pane not yet laid out is measured again after this long. */
export const MEASURE_RETRY_MS = 10;

export interface MenuHeights {
  menuHeight: number;
  menuItemHeight: number;
}

/** The left pane's scroll offset that puts the entry at `index` in the pane's middle. */
export function centredScrollTop(index: number, { menuHeight, menuItemHeight }: MenuHeights): number {
  return index * menuItemHeight + menuItemHeight / 2 - menuHeight / 2;
}

/**
 * `measure` reads the pane's and one entry's heights from the view; it answers null while
 * they are not laid out yet.
 */
export function useCourseCategory(measure: () => MenuHeights | null) {
  const store = useSessionStore();
  const current = ref(0);
  const scrollTop = ref(0);
  const menuHeight = ref(0);
  const menuItemHeight = ref(0);
  const courseCategory = ref('');
  const courseTitle = ref('');

  const list = usePagedList<CourseCategoryRecord>({
    pageSize: CATEGORY_PAGE_SIZE,
    fetch: (page) =>
      apiGetCourseCategoryList({
        certificateId: store.userCertificateId,
        name: courseCategory.value,
        ...page,
      }),
  });

  /** At most one measurement waits for the pane; it centres whichever entry is current then. */
  let remeasure: TimerHandle | null = null;

  /** Measures until the pane is laid out, then scrolls the current entry to the middle. */
  function centre(): void {
    if (menuHeight.value === 0 || menuItemHeight.value === 0) {
      const heights = measure();
      if (!heights || heights.menuHeight === 0 || heights.menuItemHeight === 0) {
        remeasure ??= platform.timers.setTimeout(() => {
          remeasure = null;
          centre();
        }, MEASURE_RETRY_MS);
        return;
      }
      menuHeight.value = heights.menuHeight;
      menuItemHeight.value = heights.menuItemHeight;
    }
    scrollTop.value = centredScrollTop(current.value, {
      menuHeight: menuHeight.value,
      menuItemHeight: menuItemHeight.value,
    });
  }

  function swichMenu(index: number): void {
    if (index === current.value) return;
    current.value = index;
    centre();
  }

  function openCategory(category: Pick<CourseCategoryRecord, 'id'>): void {
    platform.navigation.navigateTo(`${routes.course}?categoryId=${category.id}`);
  }

  /** The keyboard's search key: the typed text goes to the course list as it is. */
  function search(): void {
    if (courseTitle.value === '') return;
    platform.navigation.navigateTo(`${routes.course}?courseTitle=${courseTitle.value}`);
  }

  watch(
    () => store.userCertificateId,
    () => void list.onSearch(),
  );

  return {
    ...list,
    current,
    scrollTop,
    menuHeight,
    menuItemHeight,
    courseCategory,
    courseTitle,
    swichMenu,
    openCategory,
    search,
  };
}
