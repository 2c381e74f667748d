/*
 * Drives the composable that moves exam answers from the sheet to the server and to a copy on the
 * phone. sheetSync builds it over a reactive sheet, an in-memory keeper and a send that stays open
 * until the test settles it, so a test decides when and in which order replies arrive. Two tables
 * play short step scripts and read what is unsent, what the phone holds and the status text; the
 * last group follows text from typing to leaving the input. Handlers of a settled send run only
 * once the promises are flushed.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { AnswerEntry, ExamQuestionFields, SheetState } from '@orvelle/question';
import { useAnswerSheetSync } from '@/subpages/exam/onlineexam/useAnswerSheetSync';
import { launchWithStorage } from './support/session';

/**
 * One call of send as the test sees it: the entries it carried and the handle for its reply.
 * Settling with false rejects the promise, as a failed request would.
 */
interface Send {
  examAnswers: AnswerEntry[];
  settle: (acknowledged: boolean) => void;
}

/** The composable over a plain sheet, with every send held until the test settles it. */
function sheetSync(options: { canSend?: boolean } = {}) {
  const t = launchWithStorage();
  const sheet = reactive<SheetState>({ questionAnswers: [] });
  const sends: Send[] = [];
  /** The phone's copy: the entries' keys as last kept, or null once dropped. */
  const phone: { kept: AnswerEntry[] | null } = { kept: null };
  const sync = useAnswerSheetSync({
    keeper: {
      // Holds the array it is given without copying it, so a later comparison sees that array as
      // it stands at the time of the check.
      keep: (examAnswers) => (phone.kept = examAnswers),
      drop: () => (phone.kept = null),
    },
    sheet,
    // Sending is open unless a test passes false explicitly.
    canSend: () => options.canSend ?? true,
    send: (examAnswers) =>
      new Promise((resolve, reject) =>
        sends.push({
          examAnswers,
          settle: (acknowledged) => (acknowledged ? resolve(null) : reject(new Error())),
        }),
      ),
  });
  return { t, sheet, sends, sync, phone };
}

function textQuestion(
  questionIndex: number,
  questionType: number,
  fields: Partial<ExamQuestionFields>,
): ExamQuestionFields {
  // The caller's fields are spread last and replace the defaults whole: a blank brings its own
  // question object, answerList included.
  return {
    questionIndex,
    questionType,
    questionTypeName: '',
    questionScore: 2,
    question: { content: '', answerList: [] },
    ...fields,
  };
}

const subjective = (questionIndex: number, subjectiveAnswer: string) =>
  textQuestion(questionIndex, 4, { subjectiveAnswer });

const blank = (questionIndex: number, content: string) =>
  textQuestion(questionIndex, 5, { question: { content: '', answerList: [{ id: 1, tag: '空1', content }] } });

/** `pick N`: a pick under key N; `send`: a move; `leave`: the page is left; `ack N` / `fail N`: the reply to the Nth send. */
type Step = `pick ${number}` | 'send' | 'leave' | `ack ${number}` | `fail ${number}`;

describe('answer sheet sync: what is unsent', () => {
  // Columns after the name: the steps, how many sends were made, and the keys still unsent at the
  // end. In 'pick 1, send, pick 2, fail 1' key 1 comes back from the failed send and joins key 2,
  // so the result is one send and ['1', '2']. In 'pick 1, send, send, ack 2, fail 1' the second
  // send carried key 1 as well, so the late failure of the first brings nothing back.
  it.each<[string, Step[], number, string[]]>([
    ['a pick waits for the next send', ['pick 1'], 0, ['1']],
    ['a send carries every change so far', ['pick 1', 'pick 2', 'send'], 1, []],
    ['a change made while a send is on its way stays unsent', ['pick 1', 'send', 'pick 2'], 1, ['2']],
    ['leaving sends what no send carried, once', ['pick 1', 'leave', 'leave'], 1, []],
    ['leaving with nothing changed sends nothing', ['leave'], 0, []],
    ['leaving sends nothing a send on its way carries', ['pick 1', 'send', 'leave'], 1, []],
    ['leaving sends nothing an acknowledged send carried', ['pick 1', 'send', 'ack 1', 'leave'], 1, []],
    ['a failed send leaves its changes unsent', ['pick 1', 'send', 'pick 2', 'fail 1'], 1, ['1', '2']],
    ['leaving sends again what a failed send carried', ['pick 1', 'send', 'fail 1', 'leave'], 2, []],
    [
      'a later send on its way covers an earlier failure',
      ['pick 1', 'send', 'pick 2', 'send', 'fail 1'],
      2,
      [],
    ],
    [
      'a later acknowledged send covers an earlier failure',
      ['pick 1', 'send', 'send', 'ack 2', 'fail 1'],
      2,
      [],
    ],
    [
      'two failed sends leave all their changes unsent',
      ['pick 1', 'send', 'pick 2', 'send', 'fail 2', 'fail 1'],
      2,
      ['1', '2'],
    ],
    ['a changed key counts once', ['pick 1', 'pick 1'], 0, ['1']],
  ])('%s', async (_, steps, sent, unsent) => {
    const { t, sends, sync } = sheetSync();
    for (const step of steps) {
      // 'ack 2' splits into 'ack' and '2'; 'send' and 'leave' have no second part and leave n
      // undefined.
      const [op, n] = step.split(' ');
      if (op === 'pick') sync.picked(Number(n));
      if (op === 'send') sync.sendSheet();
      if (op === 'leave') sync.sendUnsent();
      // Steps count sends from 1 and the array from 0, so 'ack 2' settles sends[1]. A step naming
      // a send that was not made throws here.
      if (op === 'ack' || op === 'fail') sends[Number(n) - 1].settle(op === 'ack');
      // Lets the reply's handlers finish before the next step; otherwise 'leave' right after 'fail
      // 1' would run before the failure is known.
      await t.flush();
    }
    expect(sends).toHaveLength(sent);
    // Keys come back as strings although numbers were picked, and sorting keeps the check
    // independent of their order.
    expect(sync.unsent().sort()).toEqual(unsent);
  });

  it('logs a failed send and changes nothing in the sheet', async () => {
    const { t, sheet, sends, sync } = sheetSync();
    sheet.questionAnswers.push({ index: 1, questionType: 1, answers: [11], answerIndex: [0] });
    sync.picked(1);
    sync.sendSheet();
    sends[0].settle(false);
    await t.flush();
    expect(t.logs.map((entry) => entry[0])).toEqual(['答案保存失败']);
    expect(sheet.questionAnswers).toHaveLength(1);
  });

  it('sends a copy of the sheet as it stands when sent', () => {
    const { sheet, sends, sync } = sheetSync();
    sheet.questionAnswers.push({ index: 1, questionType: 1, answers: [11], answerIndex: [0] });
    sync.sendSheet();
    // Added after the first send. If the live array had been handed over, the first send would now
    // read [1, 2] too.
    sheet.questionAnswers.push({ index: 2, questionType: 1, answers: [21], answerIndex: [0] });
    sync.sendSheet();
    expect(sends.map((send) => send.examAnswers.map((entry) => entry.index))).toEqual([[1], [1, 2]]);
  });

  it('sends nothing, also on leaving, while sending is closed; the changes stay unsent', () => {
    const { sends, sync } = sheetSync({ canSend: false });
    sync.picked(1);
    // Tries both ways out, the ordinary send and the one on leaving, since each has to respect the
    // closed state.
    sync.sendSheet();
    sync.sendUnsent();
    expect(sends).toEqual([]);
    expect(sync.unsent()).toEqual(['1']);
  });
});

describe('answer sheet sync: the phone keeps what the server lacks', () => {
  const entry = (index: number): AnswerEntry => ({
    index,
    questionType: 1,
    answers: [index * 10],
    answerIndex: [0],
  });

  // Columns after the name: the steps, whether the phone still holds a copy, and the status text.
  // An unsent pick or a send on its way still reads as saved, because the phone has it; the text
  // changes once a send has failed, and a later acknowledged send turns it back.
  it.each<[string, Step[], boolean, string]>([
    ['nothing changed', [], false, '已保存'],
    ['a pick not sent yet is kept, and counts as saved', ['pick 1'], true, '已保存'],
    ['a send on its way', ['pick 1', 'send'], true, '已保存'],
    ['an acknowledged send drops the copy', ['pick 1', 'send', 'ack 1'], false, '已保存'],
    [
      'a failed send keeps it and says what waits',
      ['pick 1', 'pick 2', 'send', 'fail 1'],
      true,
      '2 题待同步',
    ],
    ['a sub-question counts with its question', ['pick 3', 'send', 'fail 1'], true, '1 题待同步'],
    [
      'a later acknowledged send clears the failure',
      ['pick 1', 'send', 'fail 1', 'send', 'ack 2'],
      false,
      '已保存',
    ],
  ])('%s', async (_, steps, kept, status) => {
    const { t, sheet, sends, sync, phone } = sheetSync();
    for (const step of steps) {
      const [op, n] = step.split(' ');
      if (op === 'pick') {
        sheet.questionAnswers.push(entry(Number(n)));
        // Question 3 is picked under two sub-question keys, the others twice under one key. Either
        // way a question counts once: 3.1 and 3.2 give '1 题待同步', while picks 1 and 2 give '2
        // 题待同步'.
        sync.picked(Number(n) === 3 ? '3.1' : Number(n));
        sync.picked(Number(n) === 3 ? '3.2' : Number(n));
      }
      if (op === 'send') sync.sendSheet();
      if (op === 'ack' || op === 'fail') sends[Number(n) - 1].settle(op === 'ack');
      await t.flush();
    }
    expect(phone.kept !== null).toBe(kept);
    // The copy must match the whole sheet, not just the answers that changed.
    if (kept) expect(phone.kept).toEqual(sheet.questionAnswers);
    expect(sync.status.value).toBe(status);
  });

  it('a kept sheet replaces the sheet and is all unsent until a send carries it', async () => {
    const { t, sheet, sends, sync, phone } = sheetSync();
    // No pick is made here: the unsent keys come from the index of each resumed entry.
    sync.resume([entry(1), entry(2)]);
    expect(sheet.questionAnswers.map((kept) => kept.index)).toEqual([1, 2]);
    expect(sync.unsent().sort()).toEqual(['1', '2']);
    sync.sendSheet();
    sends[0].settle(true);
    await t.flush();
    expect(phone.kept).toBeNull();
  });

  it('the network going away says what waits; its return sends it', async () => {
    const { t, sends, sync } = sheetSync();
    sync.picked(1);
    // No send has failed, yet the pick now counts as waiting; with the network present the same
    // unsent pick reads as saved.
    sync.networkChanged(false);
    expect(sync.status.value).toBe('1 题待同步');
    sync.networkChanged(true);
    // The returning network triggers this send by itself; the test never calls sendSheet.
    expect(sends).toHaveLength(1);
    sends[0].settle(true);
    await t.flush();
    expect(sync.status.value).toBe('已保存');
  });

  it('a hand-in taken drops the copy', () => {
    const { sync, phone } = sheetSync();
    sync.picked(1);
    // Nothing was sent or acknowledged before this, so the copy can only be dropped by the
    // hand-in.
    sync.handedIn();
    expect(phone.kept).toBeNull();
  });
});

describe('answer sheet sync: typed text', () => {
  // Columns after the question: the sheet, the number of sends and the unsent keys once the input
  // is left. The two kinds differ when emptied: a text waits for the next send, a blank goes out
  // at once. Spaces around a blank are trimmed, so ' 乙 ' is stored as '乙'.
  it.each<[string, ExamQuestionFields, AnswerEntry[], number, string[]]>([
    [
      'a text goes into the sheet and out at once',
      subjective(4, '风险'),
      [{ index: 4, questionType: 4, subjectiveAnswer: '风险' }],
      1,
      [],
    ],
    ['an emptied text is removed and waits for the next send', subjective(4, ''), [], 0, ['4']],
    [
      'a blank goes into the sheet and out at once',
      blank(5, ' 乙 '),
      [{ index: 5, questionType: 5, blankAnswer: '[{"tag":"空1","content":"乙"}]' }],
      1,
      [],
    ],
    ['an emptied blank is removed and goes out at once', blank(5, ''), [], 1, []],
  ])('leaving the input: %s', (_, question, sheetAfter, sent, unsent) => {
    const { sheet, sends, sync } = sheetSync();
    // An entry without an answer is there beforehand, so a filled input has something to replace
    // and an emptied one something to remove.
    sheet.questionAnswers.push({ index: question.questionIndex, questionType: question.questionType });
    sync.textTyped({ question, key: question.questionIndex });
    sync.inputLeft({ question, key: question.questionIndex });
    expect(sheet.questionAnswers).toEqual(sheetAfter);
    expect(sends).toHaveLength(sent);
    expect(sync.unsent()).toEqual(unsent);
    sync.sendUnsent();
    // Leaving the page sends just what was still waiting: the emptied text goes from 0 sends to 0
    // + 1 = 1, and the other rows stay at 1.
    expect(sends).toHaveLength(sent + unsent.length);
  });

  it('records text still being typed under its key when the page is left, and sends it', () => {
    const { sheet, sends, sync } = sheetSync();
    // The question's own index is 2, but the entry is expected under '6.2': the key passed in
    // decides, not the question.
    sync.textTyped({ question: blank(2, '丙'), key: '6.2' });
    expect(sheet.questionAnswers).toEqual([]);
    sync.sendUnsent();
    expect(sends.map((send) => send.examAnswers)).toEqual([
      [{ index: '6.2', questionType: 5, blankAnswer: '[{"tag":"空1","content":"丙"}]' }],
    ]);
    // The first call recorded and sent the text, so nothing is left for a second one.
    sync.sendUnsent();
    expect(sends).toHaveLength(1);
  });

  it('records text still being typed before a hand-in without sending it, and only once', () => {
    const { sheet, sends, sync } = sheetSync();
    const question = subjective(4, '写到一半');
    sync.textTyped({ question, key: 4 });
    sync.recordTyping();
    expect(sheet.questionAnswers).toEqual([{ index: 4, questionType: 4, subjectiveAnswer: '写到一半' }]);
    expect(sends).toEqual([]);
    expect(sync.unsent()).toEqual(['4']);
    // Changes the same question object after it was recorded. The second call must find no typing
    // pending, or the new text would overwrite the entry.
    question.subjectiveAnswer = '改过';
    sync.recordTyping();
    expect(sheet.questionAnswers[0].subjectiveAnswer).toBe('写到一半');
  });

  it('keeps nothing typed waiting while sending is closed, as after the hand-in', () => {
    const { sheet, sync } = sheetSync({ canSend: false });
    sync.textTyped({ question: subjective(4, '交卷之后'), key: 4 });
    // With sending closed the typed text is let go, not recorded; recording it would leave key 4
    // unsent for good.
    sync.recordTyping();
    expect(sheet.questionAnswers).toEqual([]);
    expect(sync.unsent()).toEqual([]);
  });

  it('an input left is no longer being typed: leaving the page sends nothing more', () => {
    const { sends, sync } = sheetSync();
    const question = subjective(4, '风险');
    sync.textTyped({ question, key: 4 });
    sync.inputLeft({ question, key: 4 });
    // Leaving the input already made the one send. Were the text still marked as being typed, this
    // call would record and send it again.
    sync.sendUnsent();
    expect(sends).toHaveLength(1);
  });
});
