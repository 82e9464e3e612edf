'use strict';
// Shapes each request of the morning load: request n is the n-th of the job's list (a family's
// six reads side by side), so every family is read once. Plain CommonJS, because autocannon
// requires it by path.
const { readFileSync } = require('node:fs');

const job = JSON.parse(readFileSync(process.env.BENCH_MORNING_FILE, 'utf8'));
let next = 0;

module.exports = function setupRequest(request) {
  const read = job.reads[next++ % job.reads.length];
  return {
    ...request,
    path: read.path,
    headers: { ...request.headers, ...job.callers[read.caller] },
  };
};
