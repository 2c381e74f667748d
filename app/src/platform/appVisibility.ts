// The whole app going out of sight: another app or tab comes to the front, or the screen is
// locked. A phone runtime tells the page on screen through its hide hook; the browser only
// tells the document, so pages that must save before they may be lost listen here.
import { onBeforeUnmount } from 'vue';

/** Runs the listener whenever the app is hidden, until the calling component goes away. */
export function onAppHide(listener: () => void): void {
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  onBeforeUnmount(() => document.removeEventListener('visibilitychange', onChange));
}
