// Registration or password reset with a phone number, an SMS code and a password; the
// `type` query decides which (1 registers). After success the user logs in afresh.
import { reactive } from 'vue';
import { apiforgetPsassword, register } from '@/api/endpoints';
import { phoneProblem } from '@orvelle/contract/rules';
import { withLoading } from '@/common/utils/withLoading';
import { useSmsCode } from '@/composables/useSmsCode';
import { routes } from '@/pages';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform';

/**
 * The number 1 and the text '1' both count, because the value is compared as text. An absent
 * `type`, or any other value such as '2', means a password reset.
 */
export function isRegistration(smsMode: string | number | undefined): boolean {
  return smsMode !== undefined && String(smsMode) === '1';
}

export function useRegisterPage(query: PageQuery) {
  const form = reactive({
    username: '',
    captcha: '',
    password: '',
    smsMode: query.type as string | undefined,
  });
  // Passed as functions, so the values are read from the form when they are called, not fixed at
  // setup.
  const sms = useSmsCode({ phone: () => form.username, smsMode: () => form.smsMode });

  async function submit(): Promise<void> {
    // Each check gives null when its field is fine, so `??` moves on to the next and the first
    // problem found is the one shown.
    const problem =
      phoneProblem(form.username) ??
      (!form.captcha ? '请输入验证码' : null) ??
      (!form.password ? '请输入密码' : null);
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none' });
      return;
    }
    const registering = isRegistration(form.smsMode);
    const body = { userName: form.username, password: form.password, captcha: form.captcha };
    try {
      await withLoading('注册中...', () => (registering ? register(body) : apiforgetPsassword(body)));
    } catch {
      // A failed request ends here: no success message, no move, and the form keeps its input.
      return;
    }
    platform.feedback.showToast({ title: registering ? '注册成功' : '密码修改成功', icon: 'none' });
    // The one-second wait leaves the message readable before `reLaunch` closes the open pages.
    platform.timers.setTimeout(() => platform.navigation.reLaunch(routes.login), 1000);
  }

  function goLogin(): void {
    platform.navigation.navigateTo(routes.login);
  }

  return { form, ...sms, submit, goLogin };
}
