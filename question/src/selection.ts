import { findEntry, putEntry, removeEntry, sameId } from './sheet';
import type { AnswerEntry, AnswerKey, OptionId, SheetState } from './types';

/** While a composite is on screen, the selection holds one record per sub-question. */
export interface SubQuestionPositions {
  index: string;
  answerIndex: number[];
}

export interface SubQuestionIds {
  index: string;
  answerId: OptionId[];
}

/** The selection of the question on screen: plain lists, or per-sub-question records for a composite. */
export interface SelectionState {
  currentAnswerIndex: number[] | SubQuestionPositions[];
  answers: OptionId[] | SubQuestionIds[];
}

export function plainPositions(list: SelectionState['currentAnswerIndex']): number[] {
  return [...list].filter((item): item is number => typeof item === 'number');
}

export function plainIds(list: SelectionState['answers']): OptionId[] {
  return [...list].filter((item): item is OptionId => typeof item !== 'object');
}

export function subPositionRecords(list: SelectionState['currentAnswerIndex']): SubQuestionPositions[] {
  return [...list].filter((item): item is SubQuestionPositions => typeof item === 'object');
}

export function subIdRecords(list: SelectionState['answers']): SubQuestionIds[] {
  return [...list].filter((item): item is SubQuestionIds => typeof item === 'object');
}

/** Empties the selection, as every move to another question does. */
export function clearSelection(state: SelectionState): void {
  state.currentAnswerIndex = [];
  state.answers = [];
}

interface Picks {
  positions: number[];
  ids: OptionId[];
}

/** A tap: cancels an option already picked, else picks it (replacing the pick of a single-pick type). */
export function togglePick(
  picks: Picks,
  position: number,
  optionId: OptionId,
  cancel: boolean,
  singlePick: boolean,
): Picks {
  if (cancel) {
    return {
      positions: picks.positions.filter((p) => p !== position),
      ids: picks.ids.filter((id) => !sameId(id, optionId)),
    };
  }
  const kept = singlePick ? { positions: [], ids: [] } : picks;
  return { positions: [...kept.positions, position], ids: [...kept.ids, optionId] };
}

/** Records the picks under the key, or drops the key's entry when nothing is left picked. */
export function storePicks(sheet: AnswerEntry[], key: AnswerKey, picks: Picks, questionType?: number): void {
  if (picks.ids.length === 0) {
    removeEntry(sheet, key);
    return;
  }
  const typed = questionType === undefined ? {} : { questionType };
  putEntry(sheet, { index: key, ...typed, answers: [...picks.ids], answerIndex: [...picks.positions] });
}

/**
 * A tap on an option of a question shown with plain selection lists. An entry under the key that
 * holds no picks (a text answer) is left alone.
 */
export function tapOption(
  state: SheetState & SelectionState,
  key: AnswerKey,
  position: number,
  optionId: OptionId,
  singlePick: boolean,
  questionType?: number,
): void {
  const entry = findEntry(state.questionAnswers, key);
  if (entry && !entry.answers?.length) return;
  const cancel = entry?.answers?.some((id) => sameId(id, optionId)) ?? false;
  const current = { positions: plainPositions(state.currentAnswerIndex), ids: plainIds(state.answers) };
  const picks = togglePick(current, position, optionId, cancel, singlePick);
  state.currentAnswerIndex = picks.positions;
  state.answers = picks.ids;
  storePicks(state.questionAnswers, key, picks, questionType);
}

/** Refills plain selection lists from the key's entry (empty when there is none). */
export function refillPicks(state: SheetState & SelectionState, key: AnswerKey): void {
  const entry = findEntry(state.questionAnswers, key);
  state.currentAnswerIndex = [...(entry?.answerIndex ?? [])];
  state.answers = [...(entry?.answers ?? [])];
}

/** Whether an option is drawn as picked. */
export function answerItemClass(state: SelectionState, position: number): boolean {
  return plainPositions(state.currentAnswerIndex).includes(position);
}
