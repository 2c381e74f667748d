// The update pop-up: tells what the new version brings and leads to its download.
import { ref } from 'vue';
import type { AppVersion } from '@orvelle/contract';
import { apiGetLatestAppVersion } from '@/api/endpoints';
import { isWebAddress } from '@/common/utils/webAddress';
import { platform } from '@/platform';

export function useUpgradePopup() {
  const latest = ref<AppVersion | null>(null);

  async function load(): Promise<void> {
    try {
      latest.value = await apiGetLatestAppVersion();
    } catch (error) {
      platform.system.log('检查更新失败', error);
    }
  }

  /** The package downloads in the system browser; only a web address is opened. */
  function update(): void {
    const url = latest.value?.downloadUrl;
    if (isWebAddress(url)) platform.system.openSystemBrowser(url.trim());
    else platform.feedback.showToast({ title: '暂无下载地址，请前往应用商店更新', icon: 'none' });
  }

  function later(): void {
    platform.navigation.navigateBack(1);
  }

  return { latest, load, update, later };
}
