// "/pages/course/course": the courses of one category, or those whose title matches a search,
// as cards; the search follows the text as it is typed.
import { ref, watch } from 'vue';
import { apiGetCourseList } from '@/api/endpoints';
import type { CourseRecord, Id, PageParams } from '@orvelle/contract';
import { toPercent } from '@/common/utils/format';
import { usePagedList } from '@/composables/usePagedList';
import { openCourse } from '@/common/openCourse';
import type { PageQuery } from '@/platform';

export const COURSE_PAGE_SIZE = 10;

/** A course as the list holds it: with its progress written out for the card. */
export type CourseListEntry = CourseRecord & { studyProcessPer: string };

export function withStudyProcessPer(course: CourseRecord): CourseListEntry {
  return { ...course, studyProcessPer: toPercent(course.courseStudyProcess) };
}

export function useCourseList() {
  const categoryId = ref<Id | undefined>(undefined);
  const courseTitle = ref('');

  function requestBody(page: PageParams): Parameters<typeof apiGetCourseList>[0] {
    return {
      name: courseTitle.value,
      // An unset category stays out of the body, so a title search covers every category.
      ...(categoryId.value !== undefined ? { categoryId: categoryId.value } : {}),
      ...page,
    };
  }

  const list = usePagedList<CourseRecord, CourseListEntry>({
    pageSize: COURSE_PAGE_SIZE,
    fetch: (page) => apiGetCourseList(requestBody(page)),
    adjust: withStudyProcessPer,
  });

  function readQuery(query: PageQuery): void {
    if (query.categoryId !== undefined) categoryId.value = query.categoryId;
    if (query.courseTitle !== undefined) courseTitle.value = query.courseTitle;
  }

  /** A change of the search text; dropped while a page is loading, so that load's results stay. */
  function onSearch(): Promise<void> {
    if (list.loading.value) return Promise.resolve();
    if ((categoryId.value ?? '') === '' && courseTitle.value === '') {
      list.tableData.value = [];
      return Promise.resolve();
    }
    return list.onSearch();
  }

  watch(courseTitle, () => void onSearch());

  return { ...list, categoryId, courseTitle, readQuery, onSearch, openCourse };
}
