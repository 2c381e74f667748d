/*
 * Mounts the SMS code field with chosen props and checks its input, its button and the events it
 * emits.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SmsCodeField from '@/components/SmsCodeField.vue';

/**
 * The given props are spread last and win over the defaults, so a test names only what differs.
 */
function mountField(props: Partial<InstanceType<typeof SmsCodeField>['$props']> = {}) {
  return mount(SmsCodeField, {
    props: { modelValue: '', countdown: 0, buttonText: '获取验证码', maxlength: 6, ...props },
  });
}

describe('SmsCodeField', () => {
  it('reports what is typed and asks for a code from its button', async () => {
    const field = mountField();
    await field.find('input').setValue('123456');
    await field.find('[role="button"]').trigger('click');
    // One event with one argument: the outer list holds the events, the inner one the arguments of
    // each.
    expect(field.emitted('update:modelValue')).toEqual([['123456']]);
    expect(field.emitted('send')).toHaveLength(1);
  });

  // Of the 19 digits typed, a `maxlength` of 6 keeps `123456`, while 20 lets them all through.
  it.each([
    [{ maxlength: 6, type: 'digit' as const }, '123456', 'tel'],
    [{ maxlength: 20 }, '1234567890123456789', 'text'],
  ])('keeps the input of the form it stands in: %o', async (props, kept, inputType) => {
    const field = mountField(props);
    const input = field.find('input');
    await input.setValue('1234567890123456789');
    expect(field.emitted('update:modelValue')).toEqual([[kept]]);
    expect(input.attributes('placeholder')).toBe('请输入验证码');
    expect(input.attributes('type')).toBe(inputType);
  });

  // The button text comes from the caller; the waiting class follows the countdown.
  it.each([
    [0, '获取验证码', false],
    [42, '42s 后重新获取', true],
  ])('shows the button as waiting only while the countdown runs (%i)', (countdown, buttonText, waiting) => {
    const button = mountField({ countdown, buttonText }).find('[role="button"]');
    expect(button.text()).toBe(buttonText);
    expect(button.classes('sms-code-button--waiting')).toBe(waiting);
  });
});
