import { escapeHtml } from '@orvelle/contract/rules';
import { rightPositions } from './judge';
import { QUESTION_TYPE, type AnswerCardGroup, type OptionRecord } from './types';

export const TYPE_LABEL_COLOUR = '#0a8fe9';
/** Text and border of an option shown as picked. */
export const PICKED_COLOUR = '#f0a23c';

/** Legend text (null: no legend) and colour of each answer-card cell state. */
export const CELL_STYLES = {
  current: { text: '当前', colour: '#ecc586' },
  answered: { text: '已答', colour: '#f0a23c' },
  notAnswered: { text: '未答', colour: '#e6e6e6' },
  right: { text: '正确', colour: '#f0a23c' },
  wrong: { text: '错误', colour: 'red' },
  notJudged: { text: null, colour: '#e6e6e6' },
} as const;

export function levelText(level: number | null | undefined): string {
  if (level === 1) return '简单';
  if (level === 2) return '一般';
  return '较难';
}

/** "【type name】(score分)" in the label colour, as HTML to follow a question's content. */
export function typeLabel(typeName: string, score: number): string {
  return `<span style="color: ${TYPE_LABEL_COLOUR}">【${escapeHtml(typeName)}】(${score}分)</span>`;
}

/** The content followed by its type label; a content that already ends with the label is kept as it is. */
export function withTypeLabel(content: string | null | undefined, typeName: string, score: number): string {
  const label = typeLabel(typeName, score);
  const text = content ?? '';
  return text.endsWith(label) ? text : text + label;
}

/** The heading of an answer-card group: name "（共" count "题，共" points "分）". */
export function answerCardHeading(typeName: string, group: AnswerCardGroup): string {
  return `${typeName}（共${group.questionCount}题，共${group.questionScore}分）`;
}

/** The positions of the right options (`currentRightIndexArray`). */
export function getRightIndexArray(answerList: readonly OptionRecord[]): number[] {
  return rightPositions(answerList);
}

/**
 * The reference answer (`currentRightAnswer`): the right options' tags joined by "," (true/false:
 * their texts), or every blank's accepted answers joined by "；" ("||" shown as it is).
 */
export function getRightAnswer(questionType: number, answerList: readonly OptionRecord[]): string {
  const right = answerList.filter((option) => option.isRight);
  switch (questionType) {
    case QUESTION_TYPE.SINGLE_CHOICE:
    case QUESTION_TYPE.MULTIPLE_CHOICE:
      return right.map((option) => option.tag).join(',');
    case QUESTION_TYPE.TRUE_FALSE:
      return right.map((option) => option.content).join(',');
    case QUESTION_TYPE.FILL_BLANK:
      return answerList.map((blank) => blank.content).join('；');
    default:
      return '';
  }
}
