/*
 * Answers with the family's data as a JSON download, streamed while it is read from the database.
 * The header is read before streaming starts, so a family that no longer exists still gets a
 * proper not-found answer.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inFamily } from '../auth/context';
import { familyExport, readFamilyHeader } from '../export/family_export';
import { notFound } from '../plugins/app/errors';
import type { RouteDeps } from '../deps';

export const familyExportRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  app.get('/family/export/', { config: { access: 'family.export' } }, async (request, reply) => {
    const { family } = inFamily(request);
    const header = await readFamilyHeader(db, family.id);
    if (!header) throw notFound('That family is gone.');
    const now = clock();
    // The date in UTC, for example 2026-03-03, used only in the file name.
    const day = now.toISOString().slice(0, 10);
    const stream = Readable.from(familyExport(db, { ...header, id: family.id }, now));
    // Headers may already be sent when a read fails midway, so the failure is logged here; the
    // status can no longer change.
    stream.on('error', (error) =>
      request.log.warn(`[export] stopped: ${error instanceof Error ? error.message : error}`),
    );
    return reply
      .type('application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="kinnet-family-${day}.json"`)
      .send(stream);
  });
};
