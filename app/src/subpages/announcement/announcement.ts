// One announcement, loaded by the id the home ticker passes.
import { ref } from 'vue';
import { apiViewMessage } from '@/api/endpoints';
import type { Announcement } from '@orvelle/contract';
import type { PageQuery } from '@/platform';

export function useAnnouncement() {
  const announcement = ref<Partial<Announcement>>({});

  async function load(query: PageQuery): Promise<void> {
    // Without an id the call still goes out, with the empty text.
    const record = await apiViewMessage(query.id ?? '');
    // A null or plain-text reply leaves the ref as it was, at first `{}`, so its readers never
    // meet null.
    if (record && typeof record === 'object') announcement.value = record;
  }

  return { announcement, load };
}
