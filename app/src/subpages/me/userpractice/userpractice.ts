// The practice records: the user's finished runs, newest first, searchable by bank name; a
// run's "查看详情" opens its result.
import { ref, watch } from 'vue';
import type { PracticeRecord } from '@orvelle/contract';
import { apiUserPracticeList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform } from '@/platform';

export function usePracticeRecords() {
  const repositoryName = ref('');
  const list = usePagedList<PracticeRecord>({
    pageSize: 10,
    fetch: (page) => apiUserPracticeList({ repositoryName: repositoryName.value, ...page }),
  });

  watch(repositoryName, () => void list.onSearch());

  function openResult(run: PracticeRecord): void {
    platform.navigation.navigateTo(`${routes.userPracticeResult}?userPracticeId=${run.id}`);
  }

  return { ...list, repositoryName, openResult };
}
