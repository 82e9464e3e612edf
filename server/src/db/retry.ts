import type { Transaction } from 'kysely';
import type { Db } from '.';
import type { Database } from './types';
import { isRetryableConflict } from './errors';

/**
 * Runs `work` in a transaction, once more if the database gave it up for another (a
 * serialisation failure or a deadlock). Only for work that reads what it needs inside the
 * transaction, so a second run decides afresh.
 */
export async function transactionWithRetry<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  try {
    return await db.transaction().execute(work);
  } catch (error) {
    if (!isRetryableConflict(error)) throw error;
    return db.transaction().execute(work);
  }
}
