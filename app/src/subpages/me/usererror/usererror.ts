// The error records: one entry per question bank with questions the user answered wrongly;
// an entry's "查看详情" opens the review of that bank's errors.
import type { ErrorRecord } from '@orvelle/contract';
import { apiUserErrorList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform } from '@/platform';

export function useErrorRecords() {
  const list = usePagedList<ErrorRecord>({ pageSize: 10, fetch: (page) => apiUserErrorList(page) });

  function openReview(bank: ErrorRecord): void {
    platform.navigation.navigateTo(`${routes.userErrorResult}?repositoryId=${bank.repositoryId}`);
  }

  return { ...list, openReview };
}
