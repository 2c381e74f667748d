// The SMS code request shared by the login, registration, phone binding and password
// change pages: the phone checks, the request and the 60-second countdown before the
// next one.
import { phoneProblem } from '@orvelle/contract/rules';
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';
import { apiSmsMode } from '@/api/endpoints';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform';

export const smsCountdownSeconds = 60;

export interface SmsCodeOptions {
  /** The phone number to send the code to, read at the moment of the tap. */
  phone: () => string;
  /** The purpose sent as `smsMode`; undefined leaves the field out of the request. */
  smsMode: () => string | number | undefined;
}

export function useSmsCode(options: SmsCodeOptions) {
  const countdown = ref(0);
  let timer: TimerHandle | null = null;

  const codeButtonText = computed(() =>
    countdown.value > 0 ? `${countdown.value}s 后重新获取` : '获取验证码',
  );

  function stopCountdown(): void {
    if (timer !== null) platform.timers.clearInterval(timer);
    timer = null;
  }

  function startCountdown(): void {
    // Two quick taps can both succeed; one timer must drive the countdown, not two.
    stopCountdown();
    countdown.value = smsCountdownSeconds;
    timer = platform.timers.setInterval(() => {
      if (countdown.value > 0) countdown.value -= 1;
      else stopCountdown();
    }, 1000);
  }

  async function getCode(): Promise<void> {
    const phone = options.phone();
    const problem = phoneProblem(phone);
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none' });
      return;
    }
    if (countdown.value > 0) return;
    const smsMode = options.smsMode();
    try {
      const body = smsMode === undefined ? { mobile: phone } : { mobile: phone, smsMode };
      // The field says its own word for a code that could not be sent.
      await apiSmsMode(body, { custom: { transportToast: false } });
    } catch {
      platform.feedback.showToast({ title: '发送验证码失败', icon: 'none' });
      return;
    }
    platform.feedback.showToast({ title: '发送成功', icon: 'none' });
    startCountdown();
  }

  // The page owns the timer: it ends with the page even when the countdown has not.
  if (getCurrentScope()) onScopeDispose(stopCountdown);

  return { countdown, codeButtonText, getCode };
}
