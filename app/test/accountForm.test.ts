/*
 * Mounts the account form with two sets of props, one for a phone number and one for an account
 * with a password, and checks what it draws and emits. The second set is spread from the first, so
 * a change to the shared base reaches both. Input goes through the rendered elements, and results
 * are read back from the events the wrapper recorded.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AccountForm from '@/components/AccountForm.vue';

type Props = InstanceType<typeof AccountForm>['$props'];

const phoneForm = {
  account: '',
  captcha: '',
  heading: '绑定手机号',
  accountPlaceholder: '请输入手机号',
  codeType: 'digit' as const,
  codeMaxlength: 6,
  countdown: 0,
  codeButtonText: '获取验证码',
  submitText: '绑 定',
};
/**
 * Undefined overrides count as props not given: no heading is drawn, and the code field becomes a
 * text input instead of a tel one.
 */
const passwordForm = {
  ...phoneForm,
  password: '',
  heading: undefined,
  accountPlaceholder: '请输入账号',
  accountType: 'text' as const,
  accountReadonly: true,
  codeType: undefined,
  codeMaxlength: 20,
  submitText: '确认',
};

const mountForm = (props: Props) => mount(AccountForm, { props });

describe('AccountForm', () => {
  it.each([
    [
      'a phone form',
      phoneForm,
      '绑定手机号',
      [
        ['请输入手机号', 'tel', undefined],
        ['请输入验证码', 'tel', undefined],
      ],
    ],
    [
      'a password form',
      passwordForm,
      null,
      [
        ['请输入账号', 'text', ''],
        ['请输入验证码', 'text', undefined],
        ['请输入密码', 'password', undefined],
      ],
    ],
  ])('draws %s with its heading and fields in order', (_, props, heading, fields) => {
    const form = mountForm(props);
    const headingEl = form.find('.account-form__heading');
    expect(headingEl.exists() ? headingEl.text() : null).toBe(heading);
    // A readonly attribute reads back as an empty string when present and as undefined when
    // absent, hence the '' and undefined in the rows.
    expect(
      form
        .findAll('input')
        .map((input) => [
          input.attributes('placeholder'),
          input.attributes('type'),
          input.attributes('readonly'),
        ]),
    ).toEqual(fields);
    expect(form.find('button').text()).toBe(props.submitText);
  });

  it('reports what is typed in each field and asks for a code and for the submit', async () => {
    const form = mountForm(passwordForm);
    const [account, code, password] = form.findAll('input');
    await account.setValue('13812345678');
    await code.setValue('123456');
    await password.setValue('secret1');
    // The code trigger is found by its role attribute, because the plain tag selector finds the
    // submit button.
    await form.find('[role="button"]').trigger('click');
    await form.find('button').trigger('click');
    expect(form.emitted('update:account')).toEqual([['13812345678']]);
    expect(form.emitted('update:captcha')).toEqual([['123456']]);
    expect(form.emitted('update:password')).toEqual([['secret1']]);
    expect(form.emitted('send')).toHaveLength(1);
    expect(form.emitted('submit')).toHaveLength(1);
  });

  it('puts the page pieces above and below the button', () => {
    const form = mount(AccountForm, {
      props: phoneForm,
      slots: { 'above-submit': '<p class="above">协议</p>', 'below-submit': '<p class="below">其他</p>' },
    });
    // Only the first class of each direct child is compared, so modifier classes on the button do
    // not matter.
    const order = [...form.element.children].map((child) => child.className.split(' ')[0]);
    expect(order.slice(-3)).toEqual(['above', 'van-button', 'below']);
  });
});
