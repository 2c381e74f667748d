/** A mainland China mobile number: 11 digits, "1" then 3 to 9 (also a schema `pattern`). */
export const MOBILE_PHONE_PATTERN = '^1[3-9]\\d{9}$';

const mobilePhone = new RegExp(MOBILE_PHONE_PATTERN);

export function isMobilePhone(text: string): boolean {
  return mobilePhone.test(text);
}

/** What is wrong with a phone number as typed, in the words shown to the user, or null when it can be used. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号';
  if (!isMobilePhone(phone)) return '手机号格式不正确';
  return null;
}
