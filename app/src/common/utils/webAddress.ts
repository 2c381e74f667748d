// Addresses taken from the server or a query are opened only when they are web addresses:
// a "javascript:" or "file:" address, or an app-internal scheme, never reaches the browser.
import { platform } from '@/platform';

export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the address in the in-app browser when it is http or https; returns whether it did. */
export function openWebAddress(url: string | null | undefined): boolean {
  if (!isWebAddress(url)) return false;
  platform.navigation.openInAppBrowser(url.trim());
  return true;
}
