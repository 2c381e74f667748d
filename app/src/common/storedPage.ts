// A page address kept in storage (the guard's held-back page, the return route of a
// payment) is followed only when it names one of the app's own pages.
import { findPage } from '@/pages';
import { platform, type PageUrl } from '@/platform';

export interface OwnPage {
  url: PageUrl;
  tab: boolean;
}

/** The address stored under `key` when the page table has its route, else null. */
export function storedOwnPage(key: string): OwnPage | null {
  const url = platform.storage.get(key);
  if (typeof url !== 'string' || url === '') return null;
  const definition = findPage(url);
  return definition ? { url: url as PageUrl, tab: definition.tab } : null;
}

/** Opens the page: a tab by switching to it, any other on top of the stack. */
export function openOwnPage(target: OwnPage): void {
  if (target.tab) platform.navigation.switchTab(target.url);
  else platform.navigation.navigateTo(target.url);
}
