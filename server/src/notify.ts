import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db';
import type { NotificationRow } from './db/types';
import type { PushSender } from './push';
import { deleteDeviceToken, listDeviceTokens } from './repositories/devices';
import { insertNotifications, type NewNotification } from './repositories/notifications';

export interface NotifyDeps {
  db: Db;
  push: PushSender;
  log: FastifyBaseLogger;
}

/**
 * Pushes recorded notifications to the recipients' phones. Never fails: the records are what
 * counts, and the phones also poll for them.
 */
export async function pushNotifications(
  deps: NotifyDeps,
  rows: readonly NotificationRow[],
): Promise<void> {
  if (rows.length === 0) return;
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
        const outcome = await deps.push.send({
          token: device.token,
          data: { kind: row.kind, title: row.title, body: row.body, notification_id: row.id },
        });
        if (outcome === 'invalid-token') await deleteDeviceToken(deps.db, device.token);
      }),
    );
  } catch (error) {
    deps.log.warn(`[push] send failed: ${error instanceof Error ? error.message : String(error)}`);
  }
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
