// Account security: the privacy policy and the cancellation of the account.
import { ref } from 'vue';
import { apiuserCancel } from '@/api/endpoints';
import { withLoading } from '@/common/utils/withLoading';
import { routes } from '@/pages';
import { platform } from '@/platform';
import { useSessionStore } from '@/store';
import { privacyAgreementURL } from '@/subpages/agreement/siteAddresses';

export function useSecurityPage() {
  const store = useSessionStore();
  const showUserdestroy = ref(false);

  function openPrivacy(): void {
    platform.navigation.openInAppBrowser(privacyAgreementURL);
  }

  // The dialog opens only for a logged-in session; the request itself waits for cancelAccount.
  function askCancel(): void {
    if (store.loginState) showUserdestroy.value = true;
    else platform.feedback.showToast({ title: '您未登录，请先登录', icon: 'none' });
  }

  async function cancelAccount(): Promise<void> {
    try {
      await withLoading('注销中...', apiuserCancel);
    } catch {
      // A failed request leaves the dialog open and the session logged in, so the user can try
      // again.
      return;
    }
    platform.feedback.showToast({ title: '注销成功', icon: 'none' });
    showUserdestroy.value = false;
    store.userLogoutAction();
    // Comes after the logout and closes every open page, so the back action cannot return to one
    // that still shows the cancelled account.
    platform.navigation.reLaunch(routes.login);
  }

  return { showUserdestroy, openPrivacy, askCancel, cancelAccount };
}
