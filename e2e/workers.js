// How many browser-test workers run at once; each gets a backend and a web build of its own.
const os = require('node:os');

function e2eWorkers() {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  // A browser and a backend per worker: half the cores, at most four.
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

module.exports = { e2eWorkers };
