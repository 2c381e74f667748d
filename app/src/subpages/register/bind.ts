// Phone binding for an account without a phone (after a WeChat login): the reply is a
// fresh login, stored like any other, and the app starts afresh on the home tab.
import { reactive } from 'vue';
import { bindPhone } from '@/api/endpoints';
import type { LoginResult } from '@orvelle/contract';
import { phoneProblem } from '@orvelle/contract/rules';
import { withLoading } from '@/common/utils/withLoading';
import { useSmsCode } from '@/composables/useSmsCode';
import { keepLogin } from '@/pages/login/afterLogin';
import { routes } from '@/pages';
import { platform } from '@/platform';

export function useBindPage() {
  const form = reactive({ username: '', captcha: '', smsMode: '3' });
  const sms = useSmsCode({ phone: () => form.username, smsMode: () => form.smsMode });

  async function submit(): Promise<void> {
    const problem = phoneProblem(form.username) ?? (!form.captcha ? '请输入验证码' : null);
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none' });
      return;
    }
    let result: LoginResult;
    try {
      result = await withLoading('绑定中...', () =>
        bindPhone({ userName: form.username, captcha: form.captcha }),
      );
    } catch {
      return;
    }
    platform.feedback.showToast({ title: '绑定成功', icon: 'none' });
    keepLogin(result);
    platform.navigation.reLaunch(routes.home);
  }

  return { form, ...sms, submit };
}
