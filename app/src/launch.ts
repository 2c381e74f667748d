// What the app does on launch, in this order: the navigation guard goes on, the launch is
// logged, the screen locks to portrait, and the server's module switches are fetched
// without waiting. The entry page opens meanwhile.
import { fetchClientModules, isCourseTabShown } from './common/clientModules';
import { installGuard } from './common/utils/permission';
import { platform } from './platform';
import { setTabVisible } from './tabBar';

/** Resolves when the switch fetch has ended, whatever its outcome. */
export function onLaunch(): Promise<void> {
  installGuard();
  platform.system.log('App Launch');
  platform.system.lockOrientation('portrait-primary');
  // Tab 1 follows the switches restored from storage, which the fetch never changes during
  // a run; setting it now rather than when the fetch ends keeps a hidden tab from showing
  // for as long as the fetch takes.
  setTabVisible(1, isCourseTabShown());
  return fetchClientModules();
}
