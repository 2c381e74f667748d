// One announcement, loaded by the id the home ticker passes.
import { ref } from 'vue';
import { get } from '@/api/request';
import type { AnnouncementRecord, Id } from '@/api/types';
import type { PageQuery } from '@/platform';

export const apiViewMessage = (id: Id) => get<AnnouncementRecord>(`/index/viewMessage?id=${id}`);

export function useAnnouncement() {
  const announcement = ref<Partial<AnnouncementRecord>>({});

  async function load(query: PageQuery): Promise<void> {
    const record = await apiViewMessage(query.id ?? '');
    if (record && typeof record === 'object') announcement.value = record;
  }

  return { announcement, load };
}
