// The back arrow's way out. A page opened alone (after a relaunch such as logout, or a phone
// binding opened after WeChat login) has no page below it; going back would do nothing, so it
// goes to the home tab instead.
import { routes } from '@/pages';
import { platform } from '@/platform';

export function leavePage(): void {
  if (platform.navigation.canGoBack()) platform.navigation.navigateBack(1);
  else platform.navigation.switchTab(routes.home);
}
