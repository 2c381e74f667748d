// The exam list of the chosen certificate, shared by "/subpages/exam/exam" and the main exam
// list page: one tab per exam state, a title search that follows the text as it is typed,
// and, on the exam list page only, the question bank and paper type of the practice mode page.
import { ref, watch } from 'vue';
import { apiGetExamList } from '@/api/endpoints';
import type { ExamListRecord, PageParams } from '@orvelle/contract';
import { SCHEDULE_STATE, SCHEDULE_STATE_TEXT } from '@orvelle/contract/rules';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform, type PageQuery } from '@/platform';
import { useSessionStore } from '@/store';
import { decodeQueryText } from '@/common/utils/queryText';

export interface ExamTab {
  state: number;
  name: string;
}

/** The tabs, each asking for one exam state. */
export const examTabs: readonly ExamTab[] = [
  { state: SCHEDULE_STATE.running, name: '考试中' },
  { state: SCHEDULE_STATE.notStarted, name: SCHEDULE_STATE_TEXT[SCHEDULE_STATE.notStarted] },
  { state: SCHEDULE_STATE.ended, name: SCHEDULE_STATE_TEXT[SCHEDULE_STATE.ended] },
];

export const defaultExamListTitle = '考试列表';

export function useExamList() {
  const store = useSessionStore();
  const currentState = ref(examTabs[0].state);
  const tabList = examTabs;
  const examTitle = ref('');
  const title = ref(defaultExamListTitle);
  /** Paper type from the query: "1" past papers, "2" mock papers. */
  const type = ref<string | undefined>(undefined);
  const repositoryId = ref('');

  function requestBody(page: PageParams): Parameters<typeof apiGetExamList>[0] {
    return {
      // Unset filters stay out of the body, so the server lists every bank and paper type.
      ...(repositoryId.value !== '' ? { repositoryId: repositoryId.value } : {}),
      ...(type.value !== undefined ? { paperType: type.value } : {}),
      certificateId: store.userCertificateId,
      examTitle: examTitle.value,
      state: currentState.value,
      ...page,
    };
  }

  const list = usePagedList<ExamListRecord>({
    pageSize: 10,
    fetch: (page) => apiGetExamList(requestBody(page)),
  });

  /** The exam list page's filters and title, taken from its query before the first load. */
  function readQuery(query: PageQuery): void {
    if (query.type !== undefined) type.value = query.type;
    if (query.repositoryId !== undefined) repositoryId.value = query.repositoryId;
    if (query.title !== undefined && query.title !== '') title.value = decodeQueryText(query.title);
  }

  function onTabChange(tab: ExamTab): void {
    currentState.value = tab.state;
    void list.onSearch();
  }

  function openExam(record: Pick<ExamListRecord, 'id'>): void {
    platform.navigation.navigateTo(`${routes.examPreview}?examId=${record.id}`);
  }

  // The list follows the search text while it is typed, and the certificate when it changes.
  watch(examTitle, () => void list.onSearch());
  watch(
    () => store.userCertificateId,
    () => void list.onSearch(),
  );

  return {
    ...list,
    currentState,
    tabList,
    examTitle,
    title,
    type,
    repositoryId,
    readQuery,
    onTabChange,
    openExam,
  };
}
