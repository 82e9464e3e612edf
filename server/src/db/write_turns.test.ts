import type { Worker } from 'node:cluster';
import { EventEmitter } from 'node:events';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from './index';
import { WRITES_PER_TURN, primaryTurns, workerTurns, type WriteTurns } from './write_turns';

/** A worker and its process as the cluster module links them: messages cross over. */
function linkedWorker(): { worker: Worker; channel: NodeJS.Process; exit(): void } {
  const workerSide = new EventEmitter();
  const processSide = new EventEmitter();
  let connected = true;
  const worker = Object.assign(workerSide, {
    isConnected: () => connected,
    send: (message: unknown) => {
      setImmediate(() => processSide.emit('message', message));
      return true;
    },
  }) as unknown as Worker;
  const channel = Object.assign(processSide, {
    send: (message: unknown) => {
      setImmediate(() => workerSide.emit('message', message));
      return true;
    },
  }) as unknown as NodeJS.Process;
  Object.defineProperty(channel, 'connected', { get: () => connected });
  return {
    worker,
    channel,
    exit: () => {
      connected = false;
      workerSide.emit('exit');
    },
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('write turns between processes', () => {
  it('gives one turn at a time, in the order asked, and the next as soon as one is done', async () => {
    const primary = primaryTurns();
    const links = [linkedWorker(), linkedWorker(), linkedWorker()];
    for (const l of links) primary.add(l.worker);
    const turns = links.map((l) => workerTurns(l.channel));
    const order: string[] = [];
    const write = async (t: WriteTurns, name: string) => {
      await t.wait();
      order.push(`${name} in`);
      await tick();
      order.push(`${name} out`);
      t.done();
    };
    await Promise.all([write(turns[0]!, 'a'), write(turns[1]!, 'b'), write(turns[2]!, 'c')]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it("runs a worker's waiting writers in one turn, but no more than its share before the next worker", async () => {
    const primary = primaryTurns();
    const [busy, other] = [linkedWorker(), linkedWorker()];
    primary.add(busy.worker);
    primary.add(other.worker);
    const busyTurns = workerTurns(busy.channel);
    const otherTurns = workerTurns(other.channel);
    const order: string[] = [];
    const write = async (t: WriteTurns, name: string) => {
      await t.wait();
      order.push(name);
      await tick();
      t.done();
    };
    const writers = Array.from({ length: WRITES_PER_TURN + 2 }, (_, i) =>
      write(busyTurns, `busy ${i}`),
    );
    await tick();
    await Promise.all([...writers, write(otherTurns, 'other')]);
    const share = Array.from({ length: WRITES_PER_TURN }, (_, i) => `busy ${i}`);
    expect(order).toEqual([
      ...share,
      'other',
      `busy ${WRITES_PER_TURN}`,
      `busy ${WRITES_PER_TURN + 1}`,
    ]);
  });

  it('takes the turn back from a worker that dies holding it, and drops what it asked for', async () => {
    const primary = primaryTurns();
    const dying = linkedWorker();
    const living = linkedWorker();
    primary.add(dying.worker);
    primary.add(living.worker);
    const dyingTurns = workerTurns(dying.channel);
    await dyingTurns.wait();
    void dyingTurns.wait();
    let got = false;
    const waiting = workerTurns(living.channel)
      .wait()
      .then(() => (got = true));
    await tick();
    expect(got).toBe(false);
    dying.exit();
    await waiting;
    expect(got).toBe(true);
  });

  it('lets the next writer go when a turn outlasts its lease, and ignores the late end', async () => {
    const primary = primaryTurns(20);
    const [slow, next, third] = [linkedWorker(), linkedWorker(), linkedWorker()];
    for (const l of [slow, next, third]) primary.add(l.worker);
    const slowTurns = workerTurns(slow.channel);
    const nextTurns = workerTurns(next.channel);
    await slowTurns.wait();
    await nextTurns.wait();
    let thirdIn = false;
    void workerTurns(third.channel)
      .wait()
      .then(() => (thirdIn = true));
    // The slow one's end comes late: it must not end the turn its successor holds.
    slowTurns.done();
    await tick();
    expect(thirdIn).toBe(false);
    nextTurns.done();
    await tick();
    expect(thirdIn).toBe(true);
  });

  it('writes straight away once the primary is gone, the writers already waiting too', async () => {
    const primary = primaryTurns();
    const [holder, link] = [linkedWorker(), linkedWorker()];
    primary.add(holder.worker);
    primary.add(link.worker);
    const holderTurns = workerTurns(holder.channel);
    await holderTurns.wait();
    const turns = workerTurns(link.channel);
    const waiting = turns.wait();
    await tick();
    link.exit();
    link.channel.emit('disconnect');
    await expect(waiting).resolves.toBeUndefined();
    await expect(turns.wait()).resolves.toBeUndefined();
    turns.done();
    turns.done();
  });
});

describe('the SQLite driver with write turns', () => {
  let opened: OpenedDatabase | null = null;
  afterEach(async () => {
    await opened?.close();
    opened = null;
  });

  /** Turns that are given only when the test says so. */
  function heldTurns() {
    const gates: Array<() => void> = [];
    let asked = 0;
    let done = 0;
    const turns: WriteTurns = {
      wait: () => {
        asked++;
        return new Promise((resolve) => gates.push(resolve));
      },
      done: () => void done++,
    };
    return {
      turns,
      give: () => gates.shift()?.(),
      counts: () => ({ asked, done }),
    };
  }

  it('reads on while a transaction and a lone write wait for their turn, and ends every turn', async () => {
    const held = heldTurns();
    opened = openDatabase('sqlite::memory:', { writeTurns: held.turns });
    const { db } = opened;
    // Making the table writes too: its turn is given at once.
    const through = setInterval(held.give, 1);
    await sql`create table t (n integer)`.execute(db);
    clearInterval(through);
    const start = held.counts();

    const writing = db.transaction().execute(async (trx) => {
      await sql`insert into t (n) values (1)`.execute(trx);
    });
    const lone = sql`insert into t (n) values (2)`.execute(db);
    await tick();
    // Both writes wait; a read is answered meanwhile and sees neither.
    const { rows } = await sql<{ c: number }>`select count(*) as c from t`.execute(db);
    expect(rows[0]?.c).toBe(0);
    held.give();
    await writing;
    held.give();
    await lone;
    const after = await sql<{ c: number }>`select count(*) as c from t`.execute(db);
    expect(after.rows[0]?.c).toBe(2);
    const end = held.counts();
    expect(end.asked - start.asked).toBe(end.done - start.done);
  });

  it('ends the turn of a transaction that fails, and the write is gone', async () => {
    const held = heldTurns();
    opened = openDatabase('sqlite::memory:', { writeTurns: held.turns });
    const through = setInterval(held.give, 1);
    const { db } = opened;
    await sql`create table t (n integer not null)`.execute(db);
    await expect(
      db.transaction().execute(async (trx) => {
        await sql`insert into t (n) values (1)`.execute(trx);
        await sql`insert into t (n) values (null)`.execute(trx);
      }),
    ).rejects.toThrow();
    clearInterval(through);
    const { rows } = await sql<{ c: number }>`select count(*) as c from t`.execute(db);
    expect(rows[0]?.c).toBe(0);
    expect(held.counts().asked).toBe(held.counts().done);
  });
});
