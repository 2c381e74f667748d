// Each connection sends the next request of this worker's share: worker k of n takes
// requests k, k + n, k + 2n, ... so no two workers send the same one.
const run = require('./run.cjs');

let turn = 0;

module.exports = (request) => {
  const next = run.requests[(run.slot + run.workers * turn++) % run.requests.length];
  return {
    ...request,
    method: next.method,
    path: next.path,
    headers: { 'content-type': 'application/json', ...next.headers },
    body: next.body,
  };
};
