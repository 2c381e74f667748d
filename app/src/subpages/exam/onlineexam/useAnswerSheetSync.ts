// The online exam's answer sheet kept on the server while the user works: which entries the
// server has not acknowledged yet, text still being typed, and when the whole sheet goes out.
// Every send carries the whole sheet, so a send that fails is made good by the next one: a move,
// an input left, or leaving the page.
import { toRaw } from 'vue';
import {
  exam,
  QUESTION_TYPE,
  type AnswerEntry,
  type AnswerKey,
  type ExamQuestionFields,
  type SheetState,
} from '@orvelle/question';
import { platform } from '@/platform';

/** A question or a sub-question, with the key its answer is kept under in the sheet. */
export interface SheetPart {
  question: ExamQuestionFields;
  key: AnswerKey;
}

export interface AnswerSheetSyncOptions {
  sheet: SheetState;
  /** Whether the sheet may go out now: not before the stored sheet is in place, not after the hand-in. */
  canSend: () => boolean;
  /** Sends the whole sheet to the server. */
  send: (examAnswers: AnswerEntry[]) => Promise<unknown>;
}

/** Records a part's typed text in the sheet; true when the sheet is to be sent at once. */
function recordInSheet(sheet: SheetState, { question, key }: SheetPart): boolean {
  return question.questionType === QUESTION_TYPE.SUBJECTIVE
    ? exam.cacheSubjective(sheet, question, key)
    : exam.cacheBlank(sheet, question, key);
}

export function useAnswerSheetSync({ sheet, canSend, send }: AnswerSheetSyncOptions) {
  /** Each changed entry's key with the number of its latest change; numbers only grow. */
  const changes = new Map<string, number>();
  let changeCount = 0;
  /** The change numbers that sends on their way carry, and the highest a reply acknowledged. */
  const onTheirWay = new Set<number>();
  let acknowledged = 0;
  /** The part whose input has text typed into it and has not been left yet. */
  let typing: SheetPart | null = null;

  function markChanged(key: AnswerKey): void {
    changeCount += 1;
    changes.set(String(key), changeCount);
  }

  /** Keys of the entries changed after everything a send acknowledged or still on its way carries. */
  function unsent(): string[] {
    const carried = Math.max(acknowledged, ...onTheirWay);
    return [...changes].filter(([, change]) => change > carried).map(([key]) => key);
  }

  /** Sends the whole sheet as it stands now; not awaited, a failure leaves its changes unsent. */
  function sendSheet(): void {
    if (!canSend()) return;
    const carried = changeCount;
    onTheirWay.add(carried);
    send([...toRaw(sheet.questionAnswers)])
      .then(
        () => {
          acknowledged = Math.max(acknowledged, carried);
          for (const [key, change] of changes) if (change <= acknowledged) changes.delete(key);
        },
        (error: unknown) => platform.system.log('答案保存失败', error),
      )
      .finally(() => onTheirWay.delete(carried));
  }

  /** A pick changed an entry: it waits for the next send, picks alone send nothing. */
  function picked(key: AnswerKey): void {
    markChanged(key);
  }

  /**
   * Text was typed into a part's input; it stays in the question record until the input is left.
   * While sending is closed nothing typed waits to go out.
   */
  function textTyped(part: SheetPart): void {
    if (canSend()) typing = part;
  }

  /** An input was left: its text goes into the sheet, and the sheet out unless the text was emptied. */
  function inputLeft(part: SheetPart): void {
    typing = null;
    markChanged(part.key);
    if (recordInSheet(sheet, part)) sendSheet();
  }

  /** Text still being typed goes into the sheet as if its input were left, without a send. */
  function recordTyping(): void {
    if (!typing) return;
    recordInSheet(sheet, typing);
    markChanged(typing.key);
    typing = null;
  }

  /**
   * Leaving the page or its going out of sight sends what the server lacks (a pick, an emptied
   * text, text still being typed, the changes of a failed send), so an attempt resumed later has
   * it. Nothing is sent while sending is closed: the empty sheet of a page still loading would
   * overwrite the server's copy.
   */
  function sendUnsent(): void {
    if (!canSend()) return;
    recordTyping();
    if (unsent().length > 0) sendSheet();
  }

  return { picked, textTyped, inputLeft, recordTyping, sendSheet, sendUnsent, unsent };
}
