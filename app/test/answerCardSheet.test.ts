/*
 * Checks that the answer card colours its cells from the current state each time it opens and
 * while it is open, whether the cells come as groups or as plain numbers. One ref holds the
 * current question, and the cellState prop reads it.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import AnswerCardSheet from '@/components/question/AnswerCardSheet.vue';
import type { AnswerCardEntry } from '@orvelle/question';
import type { CellState } from '@/components/question/display';

describe('the answer card sheet', () => {
  it.each<[string, { groups?: AnswerCardEntry[]; numbers?: number[] }]>([
    [
      'groups',
      { groups: [{ 单选题: { questionType: 1, questionCount: 3, questionScore: 3, indexList: [1, 2, 3] } }] },
    ],
    ['numbers', { numbers: [1, 2, 3] }],
  ])('shows the cells as they stand each time it opens (cells by %s)', async (_, cells) => {
    const current = ref(1);
    const wrapper = mount(AnswerCardSheet, {
      props: {
        ...cells,
        show: true,
        legend: ['notAnswered', 'current'] as CellState[],
        // Reading the ref inside this function lets a render that calls it depend on the current
        // question; the prop itself never changes.
        cellState: (questionIndex: number): CellState =>
          questionIndex === current.value ? 'current' : 'notAnswered',
      },
    });
    const states = () => wrapper.findAll('.answer-card__cell').map((cell) => cell.attributes('data-state'));
    expect(states()).toEqual(['current', 'notAnswered', 'notAnswered']);
    await wrapper.setProps({ show: false });
    // Changed while the sheet is closed, so reopening has to show cell 2 as current, not the
    // states of the first opening.
    current.value = 2;
    await nextTick();
    await wrapper.setProps({ show: true });
    expect(states()).toEqual(['notAnswered', 'current', 'notAnswered']);
    current.value = 3;
    await nextTick();
    expect(states()).toEqual(['notAnswered', 'notAnswered', 'current']);
  });
});
