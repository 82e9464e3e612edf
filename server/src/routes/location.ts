/*
 * Takes location reports from children's phones, stores them, and serves one record per child to
 * family members who may view locations. Both reporting routes delete expired reports and then
 * insert a row, stamped with the same clock reading; a periodic sweep also removes old rows when
 * nobody is reporting. The request route goes the other way: it pushes a `locate_now` message to
 * the children's devices and returns at once, so new positions arrive later through the ping
 * route. Each handler takes the family from the request's sign-in, not from its parameters or
 * body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { forbidden } from '../plugins/app/errors';
import { deleteDeviceToken, listDeviceTokens } from '../repositories/devices';
import { listMembers } from '../repositories/families';
import {
  deleteExpiredReports,
  insertLocationReport,
  latestReports,
} from '../repositories/locations';
import type { RouteDeps } from '../deps';
import { DetailReply, replies } from '@kinnet/contract/common';
import { LocateReply, LocationRecord, PingBody } from '@kinnet/contract/location';
import { locationRecord } from '../records/location';

/** How often old reports are swept away besides the sweep on every write. */
export const RETENTION_SWEEP_MS = 60 * 60_000;

/**
 * Missing, null and blank values all become null, because `||` also catches the empty string left
 * by trimming: ' 1.4 ' gives '1.4' and '  ' gives null.
 */
const trimmed = (value: string | null | undefined) => value?.trim() || null;

export const locationRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  // Catches its own failure because the timer discards the promise: a rejection here would
  // otherwise go unhandled. A failed run is logged and the next interval tries again.
  async function sweep(): Promise<void> {
    try {
      await deleteExpiredReports(db, clock());
    } catch (error) {
      app.log.warn(
        `[location] retention sweep failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  // Started with the app and stopped with it; unref'd so it never keeps a process alive.
  if (deps.periodicJobs) {
    const timer = setInterval(() => void sweep(), RETENTION_SWEEP_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  /** Reports come only from a child's own phone, and only once a parent has consented. */
  function reportingChild(request: Parameters<typeof inFamily>[0]) {
    // The role is checked before consent, so an adult is told that only children report, not that
    // consent is missing.
    const auth = inFamily(request);
    if (auth.role !== 'child') throw forbidden("Only a child's phone reports its location.");
    if (auth.user.location_consent_at === null) {
      throw forbidden('A parent needs to give consent to location sharing first.');
    }
    return auth;
  }

  app.post(
    '/location/ping/',
    {
      config: { access: 'family.view' },
      schema: { body: PingBody, response: DetailReply },
    },
    async (request) => {
      const { user, family } = reportingChild(request);
      const body = request.body;
      const now = clock();
      // Unlike `sweep`, this has no catch: if the delete fails, the request fails and the report
      // is not stored.
      await deleteExpiredReports(db, now);
      // Optional details are stored as null when absent. `was_background` keeps three states: true
      // becomes 1, false becomes 0, and undefined or null stays null, so "not told" is not
      // mistaken for "in the foreground".
      await insertLocationReport(db, {
        id: newId(),
        family_id: family.id,
        child_id: user.id,
        kind: 'position',
        latitude: body.latitude,
        longitude: body.longitude,
        accuracy_m: body.accuracy_m ?? null,
        app_version: trimmed(body.app_version),
        build_number: trimmed(body.build_number),
        device_manufacturer: trimmed(body.device_manufacturer),
        device_model: trimmed(body.device_model),
        was_background:
          body.was_background === undefined || body.was_background === null
            ? null
            : body.was_background
              ? 1
              : 0,
        created_at: iso(now),
      });
      return { detail: 'Location saved.' };
    },
  );

  app.post(
    '/location/disabled/',
    { config: { access: 'family.view' }, schema: { response: DetailReply } },
    async (request) => {
      // Does not go through `reportingChild`, because consent is not required here: a child's
      // phone can say that sharing is off even when `location_consent_at` is null.
      const auth = inFamily(request);
      if (auth.role !== 'child') throw forbidden("Only a child's phone reports its location.");
      const now = clock();
      await deleteExpiredReports(db, now);
      // Saved as a report of its own kind with no coordinates, so it takes its place in time among
      // the child's positions.
      await insertLocationReport(db, {
        id: newId(),
        family_id: auth.family.id,
        child_id: auth.user.id,
        kind: 'disabled',
        latitude: null,
        longitude: null,
        accuracy_m: null,
        app_version: null,
        build_number: null,
        device_manufacturer: null,
        device_model: null,
        was_background: null,
        created_at: iso(now),
      });
      return { detail: 'Location sharing is off.' };
    },
  );

  app.post(
    '/location/request/',
    {
      config: { access: 'locations.view' },
      schema: {
        response: replies(LocateReply),
      },
    },
    async (request) => {
      const { family } = inFamily(request);
      const children = await listMembers(db, family.id, ['child']);
      const devices = await listDeviceTokens(
        db,
        children.map((c) => c.user.id),
      );
      let asked = 0;
      // Sends run in parallel and each has its own try/catch, so one failing device neither
      // rejects the whole batch nor stops the others.
      await Promise.all(
        devices.map(async (device) => {
          try {
            const outcome = await deps.push.send({
              token: device.token,
              data: { kind: 'locate_now', title: '', body: '' },
            });
            if (outcome === 'sent') asked += 1;
            // A token the push service rejects is deleted so it is not tried again. With three
            // devices answering 'sent', 'invalid-token' and an exception, the reply has `devices:
            // 1`, one token is removed and one warning is logged.
            if (outcome === 'invalid-token') await deleteDeviceToken(db, device.token);
          } catch (error) {
            request.log.warn(
              `[push] locate_now failed: ${error instanceof Error ? error.message : String(error)}`,
            );
          }
        }),
      );
      return { detail: 'Everyone has been asked to report in.', devices: asked };
    },
  );

  app.get(
    '/family/locations/',
    {
      config: { access: 'locations.view' },
      schema: { response: replies(Type.Array(LocationRecord)) },
    },
    async (request) => {
      const { family } = inFamily(request);
      const children = await listMembers(db, family.id, ['child']);
      const reports = await latestReports(
        db,
        children.map((c) => c.user.id),
        clock(),
      );
      // Built from the children, not the reports, so a child who has no report still gets an
      // entry, made from an undefined report.
      return children.map((c) => locationRecord(c.user, reports.get(c.user.id)));
    },
  );
};
