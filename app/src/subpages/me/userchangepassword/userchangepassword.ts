// Setting a new password with an SMS code sent to the account's own number.
import { reactive } from 'vue';
import { apichangePsassword } from '@/api/endpoints';
import { withLoading } from '@/common/utils/withLoading';
import { useSmsCode } from '@/composables/useSmsCode';
import { platform } from '@/platform';
import { useSessionStore } from '@/store';

/** The purpose of the code, as a number like the server expects for password changes. */
const passwordSmsMode = 2;

export function useChangePasswordPage() {
  const store = useSessionStore();
  const form = reactive({ userName: '', captcha: '', password: '' });
  const sms = useSmsCode({ phone: () => form.userName, smsMode: () => passwordSmsMode });

  function load(): void {
    form.userName = store.userInfo.username ?? '';
  }

  async function submit(): Promise<void> {
    const problem =
      (!form.userName ? '请输入手机号' : null) ??
      (!form.captcha ? '请输入验证码' : null) ??
      (!form.password ? '请输入密码' : null);
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none' });
      return;
    }
    try {
      await withLoading('重置中...', () =>
        apichangePsassword({ userName: form.userName, password: form.password, captcha: form.captcha }),
      );
    } catch {
      // A transport failure: the indicator goes, nothing else.
    }
  }

  return { form, ...sms, load, submit };
}
