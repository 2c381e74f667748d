// What one load run hands its autocannon workers: the requests to take in turn, and a folder
// for the slots the workers claim and the refusals they record. Workers load their hooks with
// require() and see only the environment, so the run is a folder named there.
const fs = process.getBuiltinModule('node:fs');
const path = process.getBuiltinModule('node:path');

const folder = process.env.ORVELLE_BENCH_LOAD_RUN;
if (!folder) throw new Error('ORVELLE_BENCH_LOAD_RUN names no load run');

/** Each worker claims the lowest free slot, so the workers take the requests apart between them. */
function claimSlot() {
  for (let slot = 0; ; slot++) {
    try {
      fs.closeSync(fs.openSync(path.join(folder, `slot-${slot}`), 'wx'));
      return slot;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
  }
}

module.exports = {
  requests: JSON.parse(fs.readFileSync(path.join(folder, 'requests.json'), 'utf8')),
  workers: Number(process.env.ORVELLE_BENCH_LOAD_WORKERS),
  slot: claimSlot(),
  recordRefusal: () => fs.appendFileSync(path.join(folder, 'refused'), '.'),
};
