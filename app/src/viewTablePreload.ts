// The view table (`pageViewTable.ts`) is not in the entry, and a page opened from a link needs
// it before its own code. The build names the table's file in index.html
// (`build/viewTableAddress.ts`), so that the page's first script can have it fetched alongside
// the entry rather than after it.
export const VIEW_TABLE_META_NAME = 'orvelle-view-table';

export function preloadViewTable(): void {
  const address = document.querySelector<HTMLMetaElement>(`meta[name="${VIEW_TABLE_META_NAME}"]`)?.content;
  if (!address) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  // As the build's own preload tags ask for the app's modules.
  link.crossOrigin = '';
  link.href = address;
  document.head.append(link);
}
