// The study records: one entry per course task the user has studied, searchable by course
// name. The entries lead nowhere.
import { ref, watch } from 'vue';
import type { StudyRecord } from '@orvelle/contract';
import { apiUserCourseCatalogList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';

export function useStudyRecords() {
  const courseTitle = ref('');
  const list = usePagedList<StudyRecord>({
    pageSize: 10,
    fetch: (page) => apiUserCourseCatalogList({ name: courseTitle.value, ...page }),
  });

  watch(courseTitle, () => void list.onSearch());

  return { ...list, courseTitle };
}
