import {
  addChild,
  as,
  inviteAdult,
  registerFamily,
  type Harness,
  type Person,
  type Reply,
} from './harness';

/** A family with one person of each role, a second child, and an adult of another family. */
export interface Household {
  parent: Person;
  grandparent: Person;
  teacher: Person;
  child: Person;
  sibling: Person;
  outsider: Person;
  /** A child of the other family, for "another family's id" cases. */
  outsiderChild: Person;
}

export async function household(h: Harness, name = 'The Rowans'): Promise<Household> {
  const parent = await registerFamily(h.api, name);
  const outsider = await registerFamily(h.api, 'Elsewhere');
  const [grandparent, teacher, outsiderChild] = await Promise.all([
    inviteAdult(h.api, parent, 'grandparent'),
    inviteAdult(h.api, parent, 'teacher'),
    addChild(h.api, outsider, 'Other'),
  ]);
  // One after the other: the family's children keep this order.
  const child = await addChild(h.api, parent, 'Riley');
  const sibling = await addChild(h.api, parent, 'Sam');
  return { parent, grandparent, teacher, child, sibling, outsider, outsiderChild };
}

/** A chore as the editor sends it, with changes on top; fails the test when refused. */
export async function createChore(
  h: Harness,
  by: Person,
  changes: Record<string, unknown> = {},
): Promise<Reply['body']> {
  const reply = await h.api.post(
    '/api/chores/',
    {
      title: 'Feed the cat',
      description: '',
      place_points: 2,
      purpose_points: 0,
      people_points: 0,
      icon: 'pet',
      claim_mode: 'assigned',
      child_ids: [],
      recurrence: 'none',
      ...changes,
    },
    as(by),
  );
  if (reply.status !== 201) throw new Error(`create chore failed: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/** The caller's assignments, as the app lists them. */
export async function assignments(
  h: Harness,
  by: Person,
  status?: string,
): Promise<Reply['body'][]> {
  const url = status ? `/api/chore-assignments/?status=${status}` : '/api/chore-assignments/';
  const reply = await h.api.get(url, as(by));
  if (reply.status !== 200) throw new Error(`list failed: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

export async function notificationsOf(h: Harness, person: Person): Promise<Reply['body'][]> {
  const reply = await h.api.get('/api/notifications/', as(person));
  return reply.body;
}
