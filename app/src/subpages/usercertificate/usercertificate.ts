// Certificate choice: the user picks one certificate, it is stored, and the page the
// navigation guard held back for want of one opens.
import { ref } from 'vue';
import { apiGetCertificateList } from '@/api/endpoints';
import { openOwnPage, storedOwnPage, type OwnPage } from '@/common/storedPage';
import { platform } from '@/platform';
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
    openOwnPage(target);
    platform.storage.remove(STORAGE_KEYS.interceptedUrl);
  }

  function onRefresh(): void {
    void getCertificateList();
    stopPullDownRefresh();
  }

  return { certificate, selectedIndex, item, getCertificateList, selectItem, chooseCertificate, onRefresh };
}

/** The page the guard held back; an address that is not one of the app's own is dropped. */
function heldBackPage(): OwnPage | null {
  const target = storedOwnPage(STORAGE_KEYS.interceptedUrl);
  if (!target) platform.storage.remove(STORAGE_KEYS.interceptedUrl);
  return target;
}
