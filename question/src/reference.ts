import { rightPositions } from './judge';
import { QUESTION_TYPE, type OptionRecord } from './types';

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
