// Marking of subjective exam answers from the command line, on the server's own database
// (ORVELLE_DATA_DIR as for the server).
//
//   npx tsx server/src/cli/mark.ts list
//   npx tsx server/src/cli/mark.ts score <userExamId> <answerKey> <points>
//
// `list` prints every subjective answer still to be marked; `score` gives one answer its
// points (answer key "3" for question 3, "3.2" for sub-question 2 of composite 3). The attempt
// gets its final score once its last subjective answer is marked.
import { ATTEMPT_STATE } from '@orvelle/contract/rules';
import { parseAnswerKey } from '@orvelle/question';
import { systemClock } from '../core/clock.js';
import { Refusal } from '../core/envelope.js';
import { migrateToLatest, openConfiguredDatabase } from '../db/database.js';
import { listUnmarked, markAnswer } from '../modules/exam/marking.js';
import { loadSettings } from '../settings.js';

const USAGE = [
  '用法:',
  '  npx tsx server/src/cli/mark.ts list                                列出待阅卷的主观题答案',
  '  npx tsx server/src/cli/mark.ts score <考试记录id> <题号> <分数>    给一道主观题打分（题号如 3 或 3.2）',
].join('\n');

const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();

async function run(args: string[], out: (line: string) => void): Promise<number> {
  const [command, ...rest] = args;
  if (command !== 'list' && command !== 'score') {
    out(USAGE);
    return command === undefined || command === 'help' ? 0 : 2;
  }
  const db = await openConfiguredDatabase(loadSettings());
  try {
    await migrateToLatest(db);
    if (command === 'list') {
      const answers = await listUnmarked({ db });
      if (answers.length === 0) out('没有待阅卷的答案。');
      for (const answer of answers) {
        out(`考试记录 ${answer.userExamId} · 第 ${answer.answerKey} 题 · 满分 ${answer.questionScore} 分`);
        out(`  考试：${answer.examTitle}　考生：${answer.user}`);
        out(`  题目：${plainText(answer.content)}`);
        if (answer.referenceAnswer) out(`  参考答案：${plainText(answer.referenceAnswer)}`);
        out(`  考生答案：${answer.answer}`);
      }
      return 0;
    }
    const [id, key, points] = rest;
    if (
      !/^\d+$/.test(id ?? '') ||
      parseAnswerKey(key ?? '') === null ||
      points === undefined ||
      Number.isNaN(Number(points))
    ) {
      out(USAGE);
      return 2;
    }
    const result = await markAnswer({ db, clock: systemClock }, Number(id), key, Number(points));
    const state = result.state === ATTEMPT_STATE.awaitingMarking ? '仍有主观题待阅卷' : '阅卷完成';
    out(`已打分。考试记录 ${id}：得分 ${result.userScore}，${result.passed ? '及格' : '不及格'}，${state}。`);
    return 0;
  } catch (error) {
    if (error instanceof Refusal) {
      out(`未能打分：${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

run(process.argv.slice(2), (line) => console.log(line)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('阅卷工具出错:', error);
    process.exit(1);
  },
);
