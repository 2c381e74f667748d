// The practice tab: the question banks of the chosen certificate, a page at a time, with a
// title search that follows the text as it is typed.
import { ref, watch } from 'vue';
import type { RepositoryRecord } from '@orvelle/contract';
import { apiGetRepositoryList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform } from '@/platform';
import { useSessionStore } from '@/store';

export function usePracticeTab() {
  const store = useSessionStore();
  const repositoryTitle = ref('');

  const list = usePagedList<RepositoryRecord>({
    pageSize: 10,
    fetch: (page) =>
      apiGetRepositoryList({
        certificateId: store.userCertificateId,
        repositoryTitle: repositoryTitle.value,
        ...page,
      }),
  });

  function openRepository(record: Pick<RepositoryRecord, 'id'>): void {
    platform.navigation.navigateTo(`${routes.practiceMode}?repositoryId=${record.id}`);
  }

  watch(repositoryTitle, () => void list.onSearch());
  watch(
    () => store.userCertificateId,
    () => void list.onSearch(),
  );

  return { ...list, repositoryTitle, openRepository };
}
