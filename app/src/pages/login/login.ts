// The login page: a phone number with an SMS code, or WeChat. A successful login starts the
// app afresh on the home tab, or on phone binding for an account without a phone.
import { reactive } from 'vue';
import { login, loginByWx } from '@/api/endpoints';
import type { LoginResult } from '@orvelle/contract';
import { phoneProblem } from '@orvelle/contract/rules';
import { withLoading } from '@/common/utils/withLoading';
import { useSmsCode } from '@/composables/useSmsCode';
import { routes } from '@/pages';
import { platform } from '@/platform';
import { userAgreementURL } from '@/subpages/agreement/siteAddresses';
import { keepLogin } from './afterLogin';

export function useLoginPage() {
  const form = reactive({ username: '', captcha: '', smsMode: '0', agreement: false });
  // Passed as getters so the phone number and mode are read when asked for; plain values would
  // stay frozen at '' and '0'.
  const sms = useSmsCode({ phone: () => form.username, smsMode: () => form.smsMode });

  function toast(title: string): void {
    platform.feedback.showToast({ title, icon: 'none' });
  }

  // Both ways of logging in end here. The token and user record are stored before the relaunch, so
  // the page it opens already finds them.
  function finishLogin(result: LoginResult): void {
    platform.feedback.showToast({ title: '登录成功', icon: 'none' });
    keepLogin(result);
    platform.navigation.reLaunch(result.userInfo.phone === '' ? routes.bind : routes.home);
  }

  // A rejected call ends here and leaves the form as typed. `finishLogin` runs outside the `try`,
  // so an error of its own is not swallowed by the bare `catch`.
  async function sendWithLoading(call: () => Promise<LoginResult>): Promise<void> {
    let result: LoginResult;
    try {
      result = await withLoading('登录中...', call);
    } catch {
      return;
    }
    finishLogin(result);
  }

  async function submit(): Promise<void> {
    // The first problem wins: with a good phone, no code and an unticked box, only '请输入验证码' is
    // shown. `??` moves on only past null or undefined, so a passing check must not return ''.
    const problem =
      phoneProblem(form.username) ??
      (!form.captcha ? '请输入验证码' : null) ??
      (!form.agreement ? '请勾选已阅读用户协议' : null);
    if (problem) return toast(problem);
    await sendWithLoading(() => login({ username: form.username, captcha: form.captcha }));
  }

  // Needs the agreement but neither phone nor SMS code. If WeChat gives no code, the failure is
  // only logged and no server login is tried.
  async function wxLogin(): Promise<void> {
    if (!form.agreement) return toast('请勾选已阅读用户协议');
    let code: string;
    try {
      ({ code } = await platform.wechat.login());
    } catch (error) {
      platform.system.log(
        '微信登录失败',
        (error as { code?: unknown; message?: unknown })?.code ?? String(error),
      );
      return;
    }
    await sendWithLoading(() => loginByWx({ code }));
  }

  function openAgreement(): void {
    platform.navigation.openInAppBrowser(userAgreementURL);
  }

  return {
    form,
    countdown: sms.countdown,
    codeButtonText: sms.codeButtonText,
    getCode: sms.getCode,
    submit,
    wxLogin,
    openAgreement,
  };
}
