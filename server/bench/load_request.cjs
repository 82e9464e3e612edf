'use strict';
// Shapes each request of a load thread: the callers' headers and the job's paths, taken in
// turn. Plain CommonJS, because autocannon's worker threads require it by path.
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const job = JSON.parse(readFileSync(process.env.BENCH_JOB_FILE, 'utf8'));
// Threads start far apart in the lists, so they never ask the same thing in step; one thread
// walks a list of requests from its start, since their order matters (a copy is marked done
// before it is confirmed).
let next = job.requests && job.threads === 1 ? 0 : threadId * 7919;

module.exports = function setupRequest(request) {
  const n = next++;
  if (job.requests) {
    const one = job.requests[n % job.requests.length];
    return {
      ...request,
      method: one.method,
      path: one.path,
      body: one.body,
      headers: { ...request.headers, ...job.callers[one.caller] },
    };
  }
  const headers = job.callers[n % job.callers.length] || {};
  const path = job.paths ? job.paths[n % job.paths.length] : undefined;
  const body = job.bodies ? job.bodies[n % job.callers.length] : undefined;
  return {
    ...request,
    ...(path ? { path } : {}),
    ...(body !== undefined ? { body } : {}),
    headers: { ...request.headers, ...headers },
  };
};
