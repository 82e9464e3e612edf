import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { LoadFigures, LoadJob } from './load';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Runs one load job in a process of its own (so the load does not share the measured
 * service's or the benchmark's event loop) and answers its figures. The job goes through
 * `file`, which the caller's scratch folder holds.
 */
export function runLoad(job: LoadJob, file: string): Promise<LoadFigures> {
  writeFileSync(file, JSON.stringify(job));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'load.ts'), file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as LoadFigures);
      else reject(new Error(`the load generator stopped (exit ${code})`));
    });
  });
}
