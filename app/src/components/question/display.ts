// What the question views draw beyond the engine's records: the answer card's cell colours
// and legend (the current cell also wears a ring, so it is told from an answered one by more
// than its shade; right and wrong are the verdict colours the review's options use too), its group headings, and the type label that follows a question's content.
// Colours are the palette's tokens (styles/tokens.css).
import { escapeHtml } from '@orvelle/contract/rules';
import type { AnswerCardGroup } from '@orvelle/question';

/** Legend text (null: no legend) and colour of each answer-card cell state. */
export const CELL_STYLES = {
  current: { text: '当前', colour: 'var(--orvelle-gold)' },
  answered: { text: '已答', colour: 'var(--orvelle-orange)' },
  notAnswered: { text: '未答', colour: 'var(--orvelle-line-dark)' },
  right: { text: '正确', colour: 'var(--orvelle-verdict-right)' },
  wrong: { text: '错误', colour: 'var(--orvelle-verdict-wrong)' },
  awaitingMarking: { text: '待阅卷', colour: 'var(--orvelle-line-dark)' },
  notJudged: { text: null, colour: 'var(--orvelle-line-dark)' },
} as const;

export type CellState = keyof typeof CELL_STYLES;

/** A cell's accessible name: its number, then its state where the legend names one. */
export function cellLabel(questionIndex: number, state: CellState): string {
  const text = CELL_STYLES[state].text;
  return text ? `${questionIndex} ${text}` : String(questionIndex);
}

/** The heading of an answer-card group: name "（共" count "题，共" points "分）". */
export function answerCardHeading(typeName: string, group: AnswerCardGroup): string {
  return `${typeName}（共${group.questionCount}题，共${group.questionScore}分）`;
}

/** "【type name】(score分)" in the label colour, as HTML to follow a question's content. */
function typeLabel(typeName: string, score: number): string {
  return `<span style="color: var(--orvelle-type-label)">【${escapeHtml(typeName)}】(${score}分)</span>`;
}

/** The content followed by its type label; a content that already ends with the label is kept as it is. */
export function withTypeLabel(content: string | null | undefined, typeName: string, score: number): string {
  const label = typeLabel(typeName, score);
  const text = content ?? '';
  return text.endsWith(label) ? text : text + label;
}
