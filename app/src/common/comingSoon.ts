// An entry whose page is not built yet says so, rather than opening nothing.
import { findPage, type AppRoute } from '@/pages';
import { platform, type PageUrl } from '@/platform';

export const COMING_SOON_TEXT = '功能即将上线';

export function installComingSoon(isBuilt: (route: AppRoute) => boolean): void {
  const comingSoon = (url: PageUrl): boolean => {
    const page = findPage(url);
    if (!page || isBuilt(page.route as AppRoute)) return true;
    platform.feedback.showToast({ title: COMING_SOON_TEXT, icon: 'none' });
    return false;
  };
  platform.navigation.addInterceptor('navigateTo', comingSoon);
  platform.navigation.addInterceptor('switchTab', comingSoon);
}
