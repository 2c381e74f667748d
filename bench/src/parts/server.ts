import { statSync } from 'node:fs';
import { load, type LoadRequest, type LoadResult } from '../load.js';
import { microHandInMeanMs } from '../microHandIn.js';
import type { BenchPart, BenchRow } from '../rows.js';
import { startHello, startOrvelle, type OpenAttempt, type OrvelleSetup } from '../servers.js';

// The hot endpoints under autocannon, each beside a bare Fastify hello-world measured just
// before it with the same flags, and the longest event-loop block of a 300-question hand-in
// read inside the running server next to the micro-benchmark's mean of the same route.
const ROUNDS = 3;
/** First hand-ins per round; each needs an attempt of its own. */
const HAND_IN_LOAD = 200;
const HAND_IN_PROBES = 30;

type SheetOf = 'sheet' | 'shorterSheet';

function sheetRequest(
  path: string,
  attempt: OpenAttempt,
  setup: OrvelleSetup,
  group: string,
  sheet: SheetOf = 'sheet',
): LoadRequest {
  return {
    method: 'POST',
    path,
    headers: { 'x-exam-token': attempt.token },
    body: JSON.stringify({ userExamId: attempt.userExamId, examAnswers: setup.groups[group][sheet] }),
  };
}

const sheetRequests = (path: string, setup: OrvelleSetup, group: string, sheet: SheetOf = 'sheet') =>
  setup.groups[group].attempts.map((attempt) => sheetRequest(path, attempt, setup, group, sheet));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Hands in one attempt after another, the loop's longest block read around each. */
async function handInBlocks(setup: OrvelleSetup): Promise<number[]> {
  const base = `http://127.0.0.1:${setup.port}`;
  const blocks: number[] = [];
  for (const attempt of setup.groups.handInProbe.attempts) {
    const request = sheetRequest('/api/exam/submitExam', attempt, setup, 'handInProbe');
    await fetch(`${base}/bench/loopDelay/reset`, { method: 'POST' });
    const reply = await fetch(base + request.path, {
      method: 'POST',
      headers: { ...request.headers, 'content-type': 'application/json' },
      body: request.body,
    });
    if (((await reply.json()) as { code: number }).code !== 200)
      throw new Error('A probed hand-in was refused');
    blocks.push(((await (await fetch(`${base}/bench/loopDelay`)).json()) as { maxMs: number }).maxMs);
  }
  return blocks;
}

/** An endpoint's run and the hello-world's run just before it, so both meet the same machine. */
interface Pair {
  run: LoadResult;
  hello: LoadResult;
}

const ratioRow = (figure: string, { run, hello }: Pair, ratio?: number): BenchRow => ({
  figure,
  unit: 'req/s',
  value: run.requestsPerSecond,
  reference: hello.requestsPerSecond,
  ...(ratio === undefined
    ? {}
    : { goal: `≥ ${ratio}× hello-world`, met: run.requestsPerSecond >= ratio * hello.requestsPerSecond }),
});

const p99Row = (figure: string, { run, hello }: Pair, goalMs?: number): BenchRow => ({
  figure: `${figure} p99`,
  unit: 'ms',
  value: run.p99Ms,
  reference: hello.p99Ms,
  ...(goalMs === undefined ? {} : { goal: `≤ ${goalMs} ms`, met: run.p99Ms <= goalMs }),
});

const server: BenchPart = {
  name: 'server',
  async run() {
    const hello = await startHello();
    const orvelle = await startOrvelle({
      groups: {
        list: { questionCount: 24, attempts: 1 },
        cache24: { questionCount: 24, attempts: 50 },
        cache300: { questionCount: 300, attempts: 50 },
        handIn: { questionCount: 300, attempts: HAND_IN_LOAD * ROUNDS },
        handInProbe: { questionCount: 300, attempts: HAND_IN_PROBES },
      },
    });
    const setup = orvelle.setup;
    // On a shared machine one run can meet a busy minute, so each endpoint alternates with the
    // hello-world a few times and the round with the median ratio stands.
    let failed = 0;
    const beside = async (requests: LoadRequest[], amount?: number, port = setup.port): Promise<Pair> => {
      const rounds: Pair[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const reference = await load({ port: hello.setup.port, requests: [{ method: 'GET', path: '/' }] });
        const turn = amount ? requests.slice(round * amount, (round + 1) * amount) : requests;
        const run = await load({ port, requests: turn, amount });
        failed += run.errors;
        rounds.push({ hello: reference, run });
      }
      const ratio = ({ run, hello: reference }: Pair) => run.requestsPerSecond / reference.requestsPerSecond;
      return [...rounds].sort((a, b) => ratio(a) - ratio(b))[Math.floor(ROUNDS / 2)];
    };
    const logBefore = statSync(orvelle.logFile).size;
    const listToken = setup.groups.list.attempts[0].token;
    const list = await beside([
      {
        method: 'POST',
        path: '/api/exam/list',
        headers: { 'x-exam-token': listToken },
        body: '{"pageNo":1,"pageSize":10}',
      },
    ]);
    const cache24 = await beside(sheetRequests('/api/exam/cacheExamAnswer', setup, 'cache24'));
    const cache300 = await beside(sheetRequests('/api/exam/cacheExamAnswer', setup, 'cache300'));
    // Worker k of the load takes requests k, k + 5, ...: it owns a fifth of the attempts and sends
    // each its full and its shorter sheet in turn, so every save changes the sheet's length, as a
    // student's saves do.
    const cache300Changing = await beside([
      ...sheetRequests('/api/exam/cacheExamAnswer', setup, 'cache300'),
      ...sheetRequests('/api/exam/cacheExamAnswer', setup, 'cache300', 'shorterSheet'),
    ]);
    // The ceiling under the 300-question goal: a bare route that only parses the same bodies.
    const parse300 = await beside(sheetRequests('/', setup, 'cache300'), undefined, hello.setup.port);
    const handIn = await beside(sheetRequests('/api/exam/submitExam', setup, 'handIn'), HAND_IN_LOAD);
    const logBytes = statSync(orvelle.logFile).size - logBefore;
    const blocks = await handInBlocks(setup);
    await Promise.all([orvelle.stop(), hello.stop()]);
    const microMean = microHandInMeanMs();

    const blockRow = (figure: string, value: number): BenchRow => ({
      figure: `hand-in of 300 questions: longest event-loop block in the server, ${figure}`,
      unit: 'ms',
      value,
      reference: microMean,
      goal: '≤ 5 ms',
      met: value <= 5,
    });
    return [
      ratioRow('POST /api/exam/list', list, 0.2),
      p99Row('POST /api/exam/list', list),
      ratioRow('POST /api/exam/cacheExamAnswer, 24 questions', cache24, 0.15),
      p99Row('POST /api/exam/cacheExamAnswer, 24 questions', cache24),
      {
        ...ratioRow('POST /api/exam/cacheExamAnswer, 300 questions', cache300),
        goal: '≥ 3000 req/s',
        met: cache300.run.requestsPerSecond >= 3000,
      },
      p99Row('POST /api/exam/cacheExamAnswer, 300 questions', cache300, 30),
      {
        ...ratioRow(
          'POST /api/exam/cacheExamAnswer, 300 questions, length changing each save',
          cache300Changing,
        ),
        goal: '≥ 3000 req/s',
        met: cache300Changing.run.requestsPerSecond >= 3000,
      },
      p99Row(
        'POST /api/exam/cacheExamAnswer, 300 questions, length changing each save',
        cache300Changing,
        30,
      ),
      ratioRow('bare Fastify POST parsing the same 300-question sheet, nothing else', parse300),
      p99Row('bare Fastify POST parsing the same 300-question sheet', parse300),
      ratioRow('POST /api/exam/submitExam, 300 questions (each a first hand-in)', handIn),
      p99Row('POST /api/exam/submitExam, 300 questions', handIn),
      blockRow('median of runs', median(blocks)),
      blockRow('worst run', Math.max(...blocks)),
      { figure: 'server log written during the loads', unit: 'KB', value: logBytes / 1024 },
      {
        figure: 'failed requests across the loads',
        unit: '',
        value: failed,
        goal: '0',
        met: failed === 0,
      },
    ];
  },
};

export default server;
