import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db';
import type { NotificationRow } from '../../db/types';
import { maskToken } from '../../push/types';
import type { PushSender } from '../../push';
import { deleteDeviceToken, listDeviceTokens } from '../../repositories/devices';
import { insertNotifications, type NewNotification } from '../../repositories/notifications';

export interface NotifyDeps {
  db: Db;
  push: PushSender;
  log: FastifyBaseLogger;
}

/**
 * Pushes recorded notifications to the recipients' phones. Never fails: the records are what
 * counts, and the phones also poll for them. A failed send is logged without its token.
 */
export async function pushNotifications(
  deps: NotifyDeps,
  rows: readonly NotificationRow[],
): Promise<void> {
  if (rows.length === 0) return;
  const warn = (what: string, error?: unknown) =>
    deps.log.warn(
      `[push] ${what}${error === undefined ? '' : `: ${error instanceof Error ? error.message : String(error)}`}`,
    );
  try {
    const devices = await listDeviceTokens(
      deps.db,
      rows.map((r) => r.recipient_id),
    );
    const byUser = new Map(rows.map((r) => [r.recipient_id, r]));
    await Promise.all(
      devices.map(async (device) => {
        const row = byUser.get(device.userId);
        if (!row) return;
        try {
          const outcome = await deps.push.send({
            token: device.token,
            data: { kind: row.kind, title: row.title, body: row.body, notification_id: row.id },
          });
          if (outcome === 'invalid-token') await deleteDeviceToken(deps.db, device.token);
          if (outcome === 'failed') warn(`send failed: ${row.kind} for ${maskToken(device.token)}`);
        } catch (error) {
          warn(`send failed: ${row.kind} for ${maskToken(device.token)}`, error);
        }
      }),
    );
  } catch (error) {
    warn('send failed', error);
  }
}

/**
 * A silent message to the people's phones: no record, nothing shown, only `kind` for the app
 * to act on (plan its reminders again, say). Never fails; a failed send is logged without its
 * token, and an unknown token is forgotten.
 */
export async function pushSignal(
  deps: NotifyDeps,
  userIds: readonly string[],
  kind: string,
): Promise<void> {
  if (userIds.length === 0) return;
  try {
    const devices = await listDeviceTokens(deps.db, userIds);
    await Promise.all(
      devices.map(async (device) => {
        try {
          const outcome = await deps.push.send({
            token: device.token,
            data: { kind, title: '', body: '' },
          });
          if (outcome === 'invalid-token') await deleteDeviceToken(deps.db, device.token);
          if (outcome === 'failed')
            deps.log.warn(`[push] ${kind} failed for ${maskToken(device.token)}`);
        } catch (error) {
          deps.log.warn(
            `[push] ${kind} failed for ${maskToken(device.token)}: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }),
    );
  } catch (error) {
    deps.log.warn(
      `[push] ${kind} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

const inFlight = new Set<Promise<void>>();

/**
 * Starts the pushes and returns at once, so the request that caused them answers without
 * waiting for FCM (which may be retrying for minutes).
 */
export function sendPushesLater(deps: NotifyDeps, rows: readonly NotificationRow[]): void {
  if (rows.length === 0) return;
  const sending = pushNotifications(deps, rows).finally(() => inFlight.delete(sending));
  inFlight.add(sending);
}

/** `pushSignal` started without waiting, as `sendPushesLater` does. */
export function sendSignalLater(deps: NotifyDeps, userIds: readonly string[], kind: string): void {
  if (userIds.length === 0) return;
  const sending = pushSignal(deps, userIds, kind).finally(() => inFlight.delete(sending));
  inFlight.add(sending);
}

/** Resolves when every push started so far has finished; for shutdown and tests. */
export async function pushesSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

/**
 * Records a family event for its recipients (one row each) and pushes it. This is the one way
 * the service tells people about something. Inside a transaction, record with
 * `insertNotifications(trx, ...)` and call `pushNotifications` after the commit instead, so a
 * rolled-back change sends nothing.
 */
export async function createNotification(
  deps: NotifyDeps,
  input: NewNotification,
): Promise<NotificationRow[]> {
  const rows = await insertNotifications(deps.db, input);
  await pushNotifications(deps, rows);
  return rows;
}
