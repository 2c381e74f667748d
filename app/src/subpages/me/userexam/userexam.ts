// The exam results: one entry per exam the user has taken, searchable by exam title; an
// entry opens the attempts of its exam.
import { ref, watch } from 'vue';
import type { ExamResultRecord } from '@orvelle/contract';
import { apiUserExamResultList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform } from '@/platform';

export function useExamResults() {
  const examTitle = ref('');
  const list = usePagedList<ExamResultRecord>({
    pageSize: 10,
    fetch: (page) => apiUserExamResultList({ examTitle: examTitle.value, ...page }),
  });

  watch(examTitle, () => void list.onSearch());

  function openAttempts(result: ExamResultRecord): void {
    platform.navigation.navigateTo(`${routes.userExamResult}?examId=${result.examId}`);
  }

  return { ...list, examTitle, openAttempts };
}
