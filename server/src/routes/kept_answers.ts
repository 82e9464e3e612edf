import type { FastifyReply } from 'fastify';
import type { FamilyRow } from '../db/types';
import { todayIn } from '../domain/dates';

/** Past this many characters in all, the least recently used answers go. */
const DEFAULT_LIMIT = 32 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Ready answers of the hot reads (a child's widget polled from the home screen, the lists, the
 * totals), as the bytes sent. A key names the family's revision, which the database moves on
 * with every change to what the family reads, and the family's date, since those reads change
 * at midnight too: an answer is found only while it is still the answer. Each service process
 * keeps its own; the revision comes with the session check, so every process sees the others'
 * writes.
 */
export class KeptAnswers {
  readonly #answers = new Map<string, string>();
  readonly #limit: number;
  #size = 0;

  constructor(limit = DEFAULT_LIMIT) {
    this.#limit = limit;
  }

  get size(): number {
    return this.#answers.size;
  }

  get(key: string): string | undefined {
    const answer = this.#answers.get(key);
    if (answer !== undefined) {
      this.#answers.delete(key);
      this.#answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: string): void {
    this.#drop(key);
    // One answer may not push out all the others.
    if (answer.length > this.#limit / 8) return;
    this.#answers.set(key, answer);
    this.#size += key.length + answer.length;
    while (this.#size > this.#limit) {
      const oldest = this.#answers.keys().next().value;
      if (oldest === undefined) break;
      this.#drop(oldest);
    }
  }

  #drop(key: string): void {
    const answer = this.#answers.get(key);
    if (answer === undefined) return;
    this.#answers.delete(key);
    this.#size -= key.length + answer.length;
  }
}

/** The key of one read of a family, as of its revision and today's date in its zone. */
export function familyReadKey(family: FamilyRow, now: Date, ...parts: string[]): string {
  return [family.id, family.revision, todayIn(family.time_zone, now), ...parts].join('|');
}

/**
 * Sends the kept answer under `key`, or builds it, serialises it with the route's own answer
 * schema, keeps it and sends it.
 */
export async function sendKept(
  kept: KeptAnswers,
  reply: FastifyReply,
  key: string,
  build: () => Promise<unknown>,
): Promise<FastifyReply> {
  const found = kept.get(key);
  if (found !== undefined) return reply.type(JSON_TYPE).send(found);
  const serialised = reply.serialize(await build());
  // The JSON serialiser answers text; anything else is sent as it is, not kept.
  if (typeof serialised === 'string') kept.set(key, serialised);
  return reply.type(JSON_TYPE).send(serialised);
}
