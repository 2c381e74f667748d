// The web page viewer: an address shown in an embedded web view under the navigation bar,
// a PDF document through the viewer packaged with the app. Only web addresses (http or
// https, or the app's own pages) are loaded.
import { ref } from 'vue';
import { decodeQueryText } from '@/common/utils/queryText';
import { isWebAddress } from '@/common/utils/webAddress';
import { platform, type PageQuery } from '@/platform';

export const pdfViewUrl = '/static/pdf/web/viewer.html';

const NAV_BAR_HEIGHT = 44;
const PLACE_DELAY_MS = 200;

/** Whether the web view may load an address: http and https only; a path is the app's own page. */
export function mayLoad(address: string): boolean {
  return address.startsWith('/') || isWebAddress(address);
}

export interface FramePlacement {
  top: number;
  height: number;
}

export function useWebview() {
  const fileUrl = ref('');
  const pageTitle = ref('');
  const placement = ref<FramePlacement | null>(null);

  function load(query: PageQuery): void {
    pageTitle.value = decodeQueryText(query.pageTitle ?? '');
    const address = decodeQueryText(query.fileUrl ?? '');
    fileUrl.value = query.isPdfView ? `${pdfViewUrl}?file=${encodeURI(address)}` : address;
    if (!mayLoad(fileUrl.value)) {
      platform.system.log('webview refused a non-web address', fileUrl.value);
      fileUrl.value = '';
    }
    const { statusBarHeight, windowHeight } = platform.system.getSystemInfo();
    const top = statusBarHeight + NAV_BAR_HEIGHT;
    // The content fills what the bar leaves of the window, so its end can be scrolled to.
    platform.timers.setTimeout(() => (placement.value = { top, height: windowHeight - top }), PLACE_DELAY_MS);
  }

  return { fileUrl, pageTitle, placement, load };
}
