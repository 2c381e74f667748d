// The online exam's answer sheet kept on the server while the user works: which entries the
// server has not acknowledged yet, text still being typed, and when the whole sheet goes out.
// Every send carries the whole sheet, so a send that fails is made good by the next one: a move,
// an input left, leaving the page, the network coming back, or the page opening again. Until
// the server has acknowledged every change, the sheet also waits in the phone's storage, so a
// pick made offline survives leaving the page.
import { computed, ref, toRaw } from 'vue';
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
  /** The phone's copy of a sheet the server lacks part of. */
  keeper: SheetKeeper;
}

/** Where the sheet waits on the phone while the server lacks part of it. */
export interface SheetKeeper {
  keep(examAnswers: AnswerEntry[]): void;
  drop(): void;
}

export const SAVED_TEXT = '已保存';

export function waitingText(count: number): string {
  return `${count} 题待同步`;
}

/** The question number of a key: "12.3" belongs to question 12. */
const questionOf = (key: string) => key.split('.')[0];

/** Records a part's typed text in the sheet; true when the sheet is to be sent at once. */
function recordInSheet(sheet: SheetState, { question, key }: SheetPart): boolean {
  return question.questionType === QUESTION_TYPE.SUBJECTIVE
    ? exam.cacheSubjective(sheet, question, key)
    : exam.cacheBlank(sheet, question, key);
}

export function useAnswerSheetSync({ sheet, canSend, send, keeper }: AnswerSheetSyncOptions) {
  /** Each changed entry's key with the number of its latest change; numbers only grow. */
  const changes = new Map<string, number>();
  let changeCount = 0;
  /** The change numbers that sends on their way carry, and the highest a reply acknowledged. */
  const onTheirWay = new Set<number>();
  let acknowledged = 0;
  /** The part whose input has text typed into it and has not been left yet. */
  let typing: SheetPart | null = null;
  /** The questions with a change the server has not acknowledged, for the page's status line. */
  const waiting = ref(0);
  /** The latest send failed (or the network went away): the status line says what waits. */
  const cutOff = ref(false);

  function markChanged(key: AnswerKey): void {
    changeCount += 1;
    changes.set(String(key), changeCount);
  }

  /** The phone keeps the sheet exactly while some change of it lacks the server's acknowledgement. */
  function keepUnacknowledged(): void {
    waiting.value = new Set([...changes.keys()].map(questionOf)).size;
    if (changes.size > 0) keeper.keep([...toRaw(sheet.questionAnswers)]);
    else keeper.drop();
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
          cutOff.value = false;
          keepUnacknowledged();
        },
        (error: unknown) => {
          platform.system.log('答案保存失败', error);
          cutOff.value = true;
        },
      )
      .finally(() => onTheirWay.delete(carried));
  }

  /** A pick changed an entry: it waits for the next send, picks alone send nothing. */
  function picked(key: AnswerKey): void {
    markChanged(key);
    keepUnacknowledged();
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
    const toSend = recordInSheet(sheet, part);
    keepUnacknowledged();
    if (toSend) sendSheet();
  }

  /** Text still being typed goes into the sheet as if its input were left, without a send. */
  function recordTyping(): void {
    if (!typing) return;
    recordInSheet(sheet, typing);
    markChanged(typing.key);
    typing = null;
    keepUnacknowledged();
  }

  /**
   * A sheet the phone kept from an earlier visit replaces the server's copy: it holds changes the
   * server never acknowledged. Every entry counts as unsent until a send carries it.
   */
  function resume(kept: AnswerEntry[]): void {
    sheet.questionAnswers = kept;
    for (const entry of kept) markChanged(entry.index);
    keepUnacknowledged();
  }

  /** The network went away: what waits is shown, and it goes out when the network is back. */
  function networkChanged(isConnected: boolean): void {
    if (!isConnected) cutOff.value = true;
    else sendUnsent();
  }

  /** The hand-in was taken: the server holds the whole sheet, the phone's copy is no longer needed. */
  function handedIn(): void {
    changes.clear();
    keepUnacknowledged();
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

  /**
   * The status line. A change not sent yet is kept on the phone and goes with the next send, so
   * it counts as saved; only once sends fail does the line say how many questions wait.
   */
  const status = computed(() =>
    cutOff.value && waiting.value > 0 ? waitingText(waiting.value) : SAVED_TEXT,
  );

  return {
    picked,
    textTyped,
    inputLeft,
    recordTyping,
    sendSheet,
    sendUnsent,
    unsent,
    resume,
    networkChanged,
    handedIn,
    status,
  };
}
