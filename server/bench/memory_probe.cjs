// Loaded into every service process by the soak when SOAK_PROBE_DIR is set
// (NODE_OPTIONS=--require): every 10 s it appends the process's own view of its memory, so a
// change in resident memory can be told apart as V8 heap, buffers outside it or native memory.
'use strict';
const { appendFileSync } = require('node:fs');
const path = require('node:path');
const v8 = require('node:v8');

const dir = process.env.SOAK_PROBE_DIR;
if (dir) {
  const file = path.join(dir, `${process.pid}.jsonl`);
  const timer = setInterval(() => {
    const m = process.memoryUsage();
    const spaces = Object.fromEntries(
      v8
        .getHeapSpaceStatistics()
        .map((s) => [s.space_name, Math.round(s.space_used_size / 2 ** 20)]),
    );
    const mb = (n) => Math.round((n / 2 ** 20) * 10) / 10;
    appendFileSync(
      file,
      `${JSON.stringify({
        t: Math.round(process.uptime()),
        rss: mb(m.rss),
        heapTotal: mb(m.heapTotal),
        heapUsed: mb(m.heapUsed),
        external: mb(m.external),
        arrayBuffers: mb(m.arrayBuffers),
        spaces,
      })}\n`,
    );
  }, 10_000);
  timer.unref();
}
