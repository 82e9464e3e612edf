import { readFileSync } from 'node:fs';
import path from 'node:path';

import { taskIcons } from './chore_pictures';

// The service refuses a step whose picture it does not know, so its list and ours must agree.
it('names the same task pictures as the family service', () => {
  const source = readFileSync(
    path.resolve(__dirname, '../../../../server/src/domain/task_pictures.ts'),
    'utf8',
  );
  const list = /TASK_PICTURES[^=]*= new Set\(\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  const names = [...list.matchAll(/'([a-z]+)'/g)].map((m) => m[1]);
  expect(names.length).toBeGreaterThan(10);
  expect([...names].sort()).toEqual(taskIcons.map((icon) => icon.key).sort());
});
