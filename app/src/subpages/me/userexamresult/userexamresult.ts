// The attempts of one exam, newest first; an attempt opens its answer review.
import { ref } from 'vue';
import type { ExamAttemptRecord } from '@orvelle/contract';
import { apiUserExamDetailList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform } from '@/platform';

export function useExamAttempts() {
  const examId = ref(0);
  const list = usePagedList<ExamAttemptRecord>({
    pageSize: 10,
    fetch: (page) => apiUserExamDetailList({ ...page, examId: examId.value }),
  });

  /** Opening: the exam comes from the query, then its first page. */
  function open(query: { examId?: string }): Promise<void> {
    examId.value = Number(query.examId);
    return list.list(1, 10);
  }

  function openReview(attempt: ExamAttemptRecord): void {
    platform.navigation.navigateTo(`${routes.examDetail}?userExamId=${attempt.id}`);
  }

  return { ...list, examId, open, openReview };
}
