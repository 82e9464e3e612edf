import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  ANSWER_ENCODINGS,
  COMPRESS_THRESHOLD,
  compressAnswer,
  type AnswerEncoding,
} from '../external/compress';
import type { FamilyRow, Role } from '../../db/types';
import { todayIn } from '../../domain/dates';

const JSON_TYPE = 'application/json; charset=utf-8';
const encodings = new Negotiator<AnswerEncoding>({ supportedValues: [...ANSWER_ENCODINGS] });

/** An answer as text, and compressed the first time a client asks for it so. */
interface Kept {
  text: string;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Ready answers of the hot reads (a child's widget polled from the home screen, the lists, the
 * totals), as the bytes sent. A key names the family's revision, which the database moves on
 * with every change to what the family reads, and the family's date, since those reads change
 * at midnight too: an answer is found only while it is still the answer. Each service process
 * keeps its own; the revision comes with the session check, so every process sees the others'
 * writes.
 */
export class KeptAnswers {
  readonly #answers = new Map<string, Kept>();
  readonly #building = new Map<string, Promise<unknown>>();
  readonly #limit: number;
  #size = 0;

  /** Past `limit` characters in all, the least recently used answers go. */
  constructor(limit: number) {
    this.#limit = limit;
  }

  get size(): number {
    return this.#answers.size;
  }

  get(key: string): Kept | undefined {
    const kept = this.#answers.get(key);
    if (kept !== undefined) {
      this.#answers.delete(key);
      this.#answers.set(key, kept);
    }
    return kept;
  }

  set(key: string, text: string): Kept {
    this.#drop(key);
    const kept: Kept = { text };
    // One answer may not push out all the others.
    if (text.length > this.#limit / 8) return kept;
    this.#answers.set(key, kept);
    this.#grow(key.length + text.length);
    return kept;
  }

  /**
   * Builds what `key` names once, however many requests ask for it while it is built: after a
   * write, the family's readers in this process wait for one build instead of each making one.
   */
  once<T>(key: string, build: () => Promise<T>): Promise<T> {
    const running = this.#building.get(key) as Promise<T> | undefined;
    if (running !== undefined) return running;
    const started = build().finally(() => this.#building.delete(key));
    this.#building.set(key, started);
    return started;
  }

  /** The answer in `encoding`, compressed once and kept beside the text. */
  compressed(key: string, kept: Kept, encoding: AnswerEncoding): Buffer {
    const done = kept[encoding];
    if (done) return done;
    const body = compressAnswer[encoding](kept.text);
    if (this.#answers.get(key) === kept) {
      kept[encoding] = body;
      this.#grow(body.length);
    }
    return body;
  }

  #grow(by: number): void {
    this.#size += by;
    while (this.#size > this.#limit) {
      const oldest = this.#answers.keys().next().value;
      if (oldest === undefined) break;
      this.#drop(oldest);
    }
  }

  #drop(key: string): void {
    const kept = this.#answers.get(key);
    if (kept === undefined) return;
    this.#answers.delete(key);
    this.#size -= key.length + kept.text.length + (kept.br?.length ?? 0) + (kept.gzip?.length ?? 0);
  }
}

/** Who reads: a child sees their own part of the family, every adult the same whole. */
interface Reader {
  user: { id: string };
  family: FamilyRow;
  role: Role;
}

/** Whose part of the family a kept answer shows: one child's, or (null) the adults' whole. */
export interface Viewer {
  childId: string | null;
}

/**
 * One read of a family: the key it is kept under at the reader's revision, the same key at any
 * other revision, and the viewer that key names.
 */
export interface FamilyRead {
  key: string;
  at(revision: number): string;
  viewer: Viewer;
}

/**
 * A read of a family, as of its revision and today's date in its zone, for its reader: a
 * child's answer is theirs alone, the adults share one.
 */
export function familyRead(
  reader: Reader,
  now: Date,
  read: string,
  ...parts: string[]
): FamilyRead {
  const { family } = reader;
  const viewer: Viewer = { childId: reader.role === 'child' ? reader.user.id : null };
  const day = todayIn(family.time_zone, now);
  const at = (revision: number) =>
    [family.id, revision, day, read, viewer.childId ?? 'adults', ...parts].join('|');
  return { key: at(family.revision), at, viewer };
}

/**
 * Sends the kept answer of `read`, or builds it, serialises it with the route's own answer
 * schema, keeps it and sends it; compressed as the client asks, once per answer. The build is
 * given the viewer the key names and nothing else of the caller, so an answer never depends
 * on more of them than its key holds. `prepare` runs before a build (the day's copies, say)
 * and answers the family's revision after it: the answer is kept under that one, since what
 * it shows is at least that revision, and the next read (which sees the new revision) finds it.
 */
export async function sendKept(
  kept: KeptAnswers,
  request: FastifyRequest,
  reply: FastifyReply,
  read: FamilyRead,
  build: (viewer: Viewer) => Promise<unknown>,
  prepare?: () => Promise<number>,
): Promise<FastifyReply> {
  let keptAt = read.key;
  let answer = kept.get(keptAt);
  if (answer === undefined) {
    const built = await kept.once(read.key, async () => {
      const at = prepare === undefined ? read.key : read.at(await prepare());
      const serialised: unknown = reply.serialize(await build(read.viewer));
      // The JSON serialiser answers text; anything else is sent as it is, not kept.
      if (typeof serialised !== 'string') return { at, raw: serialised };
      return { at, answer: kept.set(at, serialised) };
    });
    if (built.answer === undefined) return reply.type(JSON_TYPE).send(built.raw);
    keptAt = built.at;
    answer = built.answer;
  }
  void reply.type(JSON_TYPE);
  const header = request.headers['accept-encoding'];
  const encoding =
    answer.text.length >= COMPRESS_THRESHOLD && typeof header === 'string'
      ? encodings.negotiate(header)
      : null;
  if (encoding === null) return reply.send(answer.text);
  // Marked as compressed, so the compression hook leaves it as it is.
  return reply
    .header('Vary', 'accept-encoding')
    .header('Content-Encoding', encoding)
    .send(kept.compressed(keptAt, answer, encoding));
}
