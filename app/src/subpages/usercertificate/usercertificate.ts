// Certificate choice: the user picks one certificate, it is stored, and the page the
// navigation guard held back for want of one opens.
import { ref } from 'vue';
import { apiGetCertificateList } from '@/api/endpoints';
import { findPage } from '@/pages';
import { platform, type PageUrl } from '@/platform';
import { stopPullDownRefresh } from '@/platform/lifecycle';
import { useSessionStore, type CertificateRecord } from '@/store';
import { STORAGE_KEYS } from '@/store/storageKeys';
import { emptyCertificateLog, numberCertificates } from './numbering';

export function useCertificateChoice() {
  const store = useSessionStore();
  const certificate = ref<CertificateRecord[]>([]);
  const selectedIndex = ref(-1);
  const item = ref<CertificateRecord | null>(null);

  async function getCertificateList(): Promise<void> {
    const list = await apiGetCertificateList();
    if (!Array.isArray(list) || list.length === 0) {
      platform.system.log(emptyCertificateLog);
      return;
    }
    certificate.value = numberCertificates(list);
    store.certificateAction(certificate.value);
  }

  function selectItem(index: number, record: CertificateRecord): void {
    selectedIndex.value = index;
    item.value = record;
  }

  function chooseCertificate(): void {
    if (selectedIndex.value === -1 || !item.value) {
      platform.feedback.showToast({ title: '请选择证书', icon: 'none' });
      return;
    }
    store.cacheCertificateIdAction(item.value.id);
    const target = heldBackPage();
    if (!target) {
      platform.feedback.showToast({ title: '没有可跳转的地址', icon: 'none' });
      return;
    }
    if (target.tab) platform.navigation.switchTab(target.url);
    else platform.navigation.navigateTo(target.url);
    platform.storage.remove(STORAGE_KEYS.interceptedUrl);
  }

  function onRefresh(): void {
    void getCertificateList();
    stopPullDownRefresh();
  }

  return { certificate, selectedIndex, item, getCertificateList, selectItem, chooseCertificate, onRefresh };
}

/**
 * The address the guard stored, when it names one of the app's own pages. Anything else
 * in storage is not followed: a return address is never opened blindly.
 */
function heldBackPage(): { url: PageUrl; tab: boolean } | null {
  const url = platform.storage.get(STORAGE_KEYS.interceptedUrl);
  if (typeof url !== 'string' || url === '') return null;
  const definition = findPage(url);
  if (!definition) {
    platform.storage.remove(STORAGE_KEYS.interceptedUrl);
    return null;
  }
  // The table has a page for its route: the address is one of the app's own.
  return { url: url as PageUrl, tab: definition.tab };
}
