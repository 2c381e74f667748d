// The box under a practised question: the verdict, the reference answer when it was wrong,
// and the analysis when there is one.
import { isSinglePick, QUESTION_TYPE, type PracticeQuestionRecord } from '@orvelle/question';

export interface ResultBox {
  verdict: '答对了' | '答错了';
  /** The reference answer, only when the answer was not right. */
  rightAnswer: string | null;
  /** HTML, only when not empty. */
  analysis: string | null;
}

export function resultBox(
  record: Pick<PracticeQuestionRecord, 'isRight' | 'analysis'>,
  rightAnswer: string,
): ResultBox {
  const right = record.isRight === true;
  return {
    verdict: right ? '答对了' : '答错了',
    rightAnswer: right ? null : rightAnswer,
    analysis: record.analysis ? record.analysis : null,
  };
}

/**
 * Whether the practice page shows the box: with "自动解析" on, for a single-pick question once
 * something is picked, for multiple choice and blanks once confirmed.
 */
export function showsPracticeBox(
  record: Pick<PracticeQuestionRecord, 'questionType'>,
  state: { analysisSwitch: boolean; picked: number; isConfirmAnswer: boolean },
): boolean {
  if (!state.analysisSwitch) return false;
  if (isSinglePick(record.questionType)) return state.picked > 0;
  const confirmable =
    record.questionType === QUESTION_TYPE.MULTIPLE_CHOICE || record.questionType === QUESTION_TYPE.FILL_BLANK;
  return confirmable && state.isConfirmAnswer;
}

/** The error review shows the box for every judged kind, whatever the switch says. */
export function showsReviewBox(record: Pick<PracticeQuestionRecord, 'questionType'>): boolean {
  return record.questionType !== QUESTION_TYPE.SUBJECTIVE && record.questionType !== QUESTION_TYPE.COMPOSITE;
}
