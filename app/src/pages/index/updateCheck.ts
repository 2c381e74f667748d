// Run once the home tab is first drawn: when the server has a newer version than this
// build, the update pop-up opens over the home tab.
import { apiGetLatestAppVersion } from '@/api/homeEndpoints';
import { decideNavigation } from '@/common/utils/permission';
import { versionName } from '@/config';
import { routes } from '@/pages';
import { platform } from '@/platform';
import { getAuthorization, getCertificate, getUserInfo } from '@/store/guardReads';
import { isNewerVersion } from '../upgrade/appVersion';

export async function checkForUpdate(): Promise<void> {
  let latest;
  try {
    latest = await apiGetLatestAppVersion();
  } catch (error) {
    platform.system.log('检查更新失败', error);
    return;
  }
  if (!latest?.version || !isNewerVersion(latest.version, versionName)) return;
  // A notice must never send a visitor to the login page instead.
  const session = {
    authorization: getAuthorization(),
    userInfo: getUserInfo(),
    certificate: getCertificate(),
  };
  if (!decideNavigation(routes.upgradePopup, session).proceed) {
    platform.system.log('发现新版本', latest.version);
    return;
  }
  platform.navigation.navigateTo(routes.upgradePopup);
}
