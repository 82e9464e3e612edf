import type { Worker } from 'node:cluster';

/**
 * SQLite lets one connection write at a time. Left to itself, a worker that finds the lock
 * taken sleeps in SQLite's busy handler (1, 2, 5, 10 ms and longer) on its event loop's
 * thread: its reads wait with it, and the lock stands free while everyone sleeps. Instead the
 * workers take turns through the primary process: a worker asks for the turn, keeps serving
 * reads while it waits, and is told the moment the writer before it is done. SQLite's own
 * lock and busy timeout stay underneath for anything outside the turns (the command line
 * tools, a turn given up on a worker that hangs).
 */
export interface WriteTurns {
  /** Resolves when this caller may write; every call is followed by one `done()`. */
  wait(): Promise<void>;
  done(): void;
}

/** A single process: its one connection already writes one transaction at a time. */
export const inProcessTurns: WriteTurns = { wait: async () => {}, done: () => {} };

const ASK = 'kinnet:write-turn:ask';
const GIVE = 'kinnet:write-turn:give';
const DONE = 'kinnet:write-turn:done';

interface TurnMessage {
  kind: typeof ASK | typeof GIVE | typeof DONE;
  turn?: number;
}

const isTurnMessage = (value: unknown): value is TurnMessage =>
  typeof value === 'object' &&
  value !== null &&
  [ASK, GIVE, DONE].includes((value as { kind?: unknown }).kind as string);

/**
 * Writers of one worker that follow each other in a turn before it goes back: the hop through
 * the primary (and the wait for this worker's event loop to read the answer) costs as much as
 * a transaction, so a worker with several writers waiting runs a few of them in one turn.
 */
export const WRITES_PER_TURN = 8;

/**
 * A worker's side: asks the primary for a turn while any of its writers waits, and runs up
 * to `WRITES_PER_TURN` of them in it, one after the other. When the primary is gone (the
 * worker is about to stop), writes go straight to SQLite's lock.
 */
export function workerTurns(channel: NodeJS.Process = process): WriteTurns {
  const waiting: Array<() => void> = [];
  let turn: number | null = null;
  let asked = false;
  let inTurn = 0;
  let bypassed = 0;
  const ask = () => {
    asked = true;
    channel.send?.({ kind: ASK } satisfies TurnMessage);
  };
  const giveBack = () => {
    const ended = turn;
    turn = null;
    if (channel.connected) channel.send?.({ kind: DONE, turn: ended ?? 0 } satisfies TurnMessage);
    if (waiting.length > 0 && channel.connected) ask();
  };
  channel.on('message', (message: unknown) => {
    if (!isTurnMessage(message) || message.kind !== GIVE) return;
    asked = false;
    turn = message.turn ?? 0;
    inTurn = 1;
    const first = waiting.shift();
    if (first) first();
    else giveBack();
  });
  // The primary is gone: nobody gives turns any more, so the writers waiting go to SQLite's lock.
  channel.on('disconnect', () => {
    turn = null;
    asked = false;
    while (waiting.length > 0) {
      bypassed++;
      waiting.shift()!();
    }
  });
  return {
    wait: () =>
      new Promise<void>((resolve) => {
        if (!channel.connected || !channel.send) {
          bypassed++;
          resolve();
          return;
        }
        waiting.push(resolve);
        if (turn === null && !asked) ask();
      }),
    done: () => {
      if (bypassed > 0) {
        bypassed--;
        return;
      }
      if (turn === null) return;
      if (waiting.length > 0 && inTurn < WRITES_PER_TURN) {
        inTurn++;
        waiting.shift()!();
        return;
      }
      giveBack();
    },
  };
}

/**
 * How long one turn may last before the next writer is let go anyway: a worker whose event
 * loop hangs must not stop every other one's writes. SQLite's lock still orders the two.
 */
export const TURN_LEASE_MS = 10_000;

/** The primary's side: one turn at a time, in the order the workers asked. */
export function primaryTurns(leaseMs = TURN_LEASE_MS): { add(worker: Worker): void } {
  const queue: Worker[] = [];
  let holder: { worker: Worker; turn: number; timer: NodeJS.Timeout } | null = null;
  let turns = 0;

  const next = () => {
    while (holder === null && queue.length > 0) {
      const worker = queue.shift()!;
      if (!worker.isConnected()) continue;
      const turn = ++turns;
      const timer = setTimeout(() => {
        if (holder?.turn === turn) {
          holder = null;
          next();
        }
      }, leaseMs);
      timer.unref();
      holder = { worker, turn, timer };
      worker.send({ kind: GIVE, turn } satisfies TurnMessage);
    }
  };
  const end = (worker: Worker, turn?: number) => {
    if (holder?.worker !== worker || (turn !== undefined && holder.turn !== turn)) return;
    clearTimeout(holder.timer);
    holder = null;
    next();
  };

  return {
    add(worker) {
      worker.on('message', (message: unknown) => {
        if (!isTurnMessage(message)) return;
        if (message.kind === ASK) {
          queue.push(worker);
          next();
        } else if (message.kind === DONE) {
          end(worker, message.turn);
        }
      });
      worker.on('exit', () => {
        for (let i = queue.length - 1; i >= 0; i--) if (queue[i] === worker) queue.splice(i, 1);
        end(worker);
      });
    },
  };
}
