/*
 * Checks the text box for written answers: how it draws its field and counter, how it cuts text at
 * the limit, and what it reports while a word is being composed. mountBox feeds each reported
 * value back in as the prop, as a bound page would, so element and prop stay in step. Limits count
 * characters, not UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AnswerTextBox from '@/components/question/AnswerTextBox.vue';

/** The box as a page binds it: every change it reports becomes its value. */
function mountBox(modelValue: string, maxlength: number) {
  // The box is attached to the document so that focus and the caret work on a connected element;
  // each test unmounts it to leave the body empty for the next.
  const wrapper = mount(AnswerTextBox, {
    attachTo: document.body,
    props: {
      modelValue,
      maxlength,
      rows: 5,
      placeholder: '请输入答案',
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
    },
  });
  const box = wrapper.find('textarea');
  return { wrapper, box, element: box.element as HTMLTextAreaElement };
}

function reported(wrapper: ReturnType<typeof mountBox>['wrapper']): string[] {
  // emitted gives undefined when nothing was reported, which becomes an empty list here.
  return (wrapper.emitted('update:modelValue') ?? []).map(([value]) => value as string);
}

describe('the subjective answer box', () => {
  it('shows the value and its count of characters against the limit, as Vant draws its field', () => {
    const { wrapper, element } = mountBox('答案😀', 200);
    expect(element.value).toBe('答案😀');
    expect(element.placeholder).toBe('请输入答案');
    expect(element.getAttribute('rows')).toBe('5');
    // The emoji takes two UTF-16 units but counts as one character: 2 + 1 = 3.
    expect(wrapper.find('.van-field__word-limit').text()).toBe('3/200');
    expect(wrapper.classes()).toEqual(['van-cell', 'van-field']);
    wrapper.unmount();
  });

  it.each([
    ['within the limit', 'abc', 4, 'abc'],
    ['past the limit, outside the box', 'abcdef', 4, 'abcd'],
    ['of characters beyond the 16-bit range, counted as one each', '😀😀😀', 3, '😀😀😀'],
    ['of such characters past the limit', '😀😀😀😀', 3, '😀😀😀'],
  ])('takes a text %s', async (_, typed, maxlength, taken) => {
    const { wrapper, box, element } = mountBox('', maxlength);
    await box.setValue(typed);
    expect(reported(wrapper).at(-1)).toBe(taken);
    expect(element.value).toBe(taken);
    wrapper.unmount();
  });

  it('keeps the text as it was when it already holds the limit', async () => {
    const { wrapper, box, element } = mountBox('abcd', 4);
    await box.setValue('abcde');
    expect(element.value).toBe('abcd');
    // Cutting 'abcde' to 4 gives the value already held, so there is no change to report.
    expect(reported(wrapper)).toEqual([]);
    wrapper.unmount();
  });

  it('drops what was typed past the limit before the caret, and keeps the caret there', async () => {
    const { wrapper, box, element } = mountBox('ab', 4);
    await box.trigger('focus');
    element.value = 'aXYZb';
    // The caret stands after Z, where typing 'XYZ' between a and b would leave it. The text is one
    // over the limit of 4, so Z goes and the caret moves from 4 to 3; cutting the end instead
    // would lose the b.
    element.setSelectionRange(4, 4);
    await box.trigger('input');
    expect(element.value).toBe('aXYb');
    expect(reported(wrapper).at(-1)).toBe('aXYb');
    expect([element.selectionStart, element.selectionEnd]).toEqual([3, 3]);
    wrapper.unmount();
  });

  it('takes a word from an input method only once it is composed', async () => {
    const { wrapper, box, element } = mountBox('', 200);
    await box.trigger('compositionstart');
    element.value = 'da';
    await box.trigger('input');
    // The half-typed 'da' must not reach the page: a value fed back now could disturb the
    // composition.
    expect(reported(wrapper)).toEqual([]);
    element.value = '答';
    await box.trigger('compositionend');
    expect(reported(wrapper)).toEqual(['答']);
    wrapper.unmount();
  });

  it('shows a value the page sets, and reports leaving the box', async () => {
    const { wrapper, box, element } = mountBox('', 200);
    await wrapper.setProps({ modelValue: '已保存的答案' });
    expect(element.value).toBe('已保存的答案');
    expect(wrapper.find('.van-field__word-num').text()).toBe('6');
    await box.trigger('blur');
    expect(wrapper.emitted('blur')).toHaveLength(1);
    wrapper.unmount();
  });
});
