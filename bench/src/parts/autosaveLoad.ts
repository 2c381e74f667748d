/*
 * Starts a server with one group of open attempts, gives each attempt its own marked sheet and
 * drives the autosave with them. Once the load has ended it fetches each attempt's stored sheet
 * and compares it with the one sent. An attempt sends the same body every time, so the expected
 * sheet does not depend on which save came last.
 */
import type { AnswerEntry } from '@orvelle/question';
import { load } from '../load.js';
import type { BenchPart } from '../rows.js';
import { startOrvelle, type OpenAttempt } from '../servers.js';

// Autosave under load: 100 connections saving whole 300-question sheets of 100 attempts, then
// every stored sheet read back and checked to be one whole sheet as sent, not a torn mix.
const ATTEMPTS = 100;

/** The group's sheet marked with the attempt's id in every text, so a stored sheet shows whose it is. */
function markedSheet(sheet: AnswerEntry[], attempt: OpenAttempt): AnswerEntry[] {
  // Marked entries are copies, because the group's one sheet is the source for all attempts. For
  // attempt 17 the text "abc" becomes "abc #17"; entries without a text pass through unchanged.
  return sheet.map((entry) =>
    entry.subjectiveAnswer === undefined
      ? entry
      : { ...entry, subjectiveAnswer: `${entry.subjectiveAnswer} #${attempt.userExamId}` },
  );
}

/**
 * The length is compared first, so `stored[i]` exists for each sent entry. Indexes are compared as
 * strings, so 3 and "3" match, and a text carrying another attempt's id fails.
 */
function isWhole(stored: AnswerEntry[], sent: AnswerEntry[]): boolean {
  if (stored.length !== sent.length) return false;
  return sent.every(
    (entry, i) =>
      String(stored[i].index) === String(entry.index) &&
      stored[i].subjectiveAnswer === entry.subjectiveAnswer,
  );
}

const autosaveLoad: BenchPart = {
  name: 'autosaveLoad',
  async run() {
    const orvelle = await startOrvelle({ groups: { load: { questionCount: 300, attempts: ATTEMPTS } } });
    const { port, groups } = orvelle.setup;
    const sheets = groups.load.attempts.map((attempt) => ({
      attempt,
      sheet: markedSheet(groups.load.sheet, attempt),
    }));
    // 100 connections over the 5 workers of `load` give 20 each. As 5 also divides the 100
    // requests, a worker keeps to its own 20 sheets: slot 0 sends 0, 5, ... 95, then 0 again.
    const run = await load({
      port,
      connections: ATTEMPTS,
      requests: sheets.map(({ attempt, sheet }) => ({
        method: 'POST',
        path: '/api/exam/cacheExamAnswer',
        headers: { 'x-exam-token': attempt.token },
        body: JSON.stringify({ userExamId: attempt.userExamId, examAnswers: sheet }),
      })),
    });
    let whole = 0;
    for (const { attempt, sheet } of sheets) {
      const reply = await fetch(
        `http://127.0.0.1:${port}/api/exam/getCacheAnswer?userExamId=${attempt.userExamId}`,
        {
          headers: { 'x-exam-token': attempt.token },
        },
      );
      const stored = ((await reply.json()) as { result: { examAnswers: AnswerEntry[] } }).result.examAnswers;
      if (isWhole(stored, sheet)) whole += 1;
    }
    await orvelle.stop();
    return [
      {
        figure: `autosave, ${ATTEMPTS} connections, 300-answer sheets`,
        unit: 'req/s',
        value: run.requestsPerSecond,
      },
      { figure: 'autosave under load p99', unit: 'ms', value: run.p99Ms },
      {
        figure: 'autosave under load: failed requests',
        unit: '',
        value: run.errors,
        goal: '0',
        met: run.errors === 0,
      },
      {
        figure: 'stored sheets whole afterwards',
        unit: `of ${ATTEMPTS}`,
        value: whole,
        goal: `all ${ATTEMPTS}`,
        met: whole === ATTEMPTS,
      },
    ];
  },
};

export default autosaveLoad;
