import { rmSync } from 'node:fs';
import { buildApp, type App } from '../src/app';
import type { Db } from '../src/db';
import { Api, FakeMailer, FakePush, sharedTestDatabase, TestClock, testSettings } from './harness';

/** A copy of the service with its own database handle, as on another host. */
export interface ServiceCopy {
  app: App;
  api: Api;
  db: Db;
}

/**
 * Two copies of the service on one database, sharing the signing key and one clock, as two
 * hosts behind a load balancer.
 */
export async function twoServices(): Promise<{
  dialect: 'sqlite' | 'postgres';
  copies: [ServiceCopy, ServiceCopy];
  clock: TestClock;
  close(): Promise<void>;
}> {
  const shared = await sharedTestDatabase();
  const settings = testSettings({ accessTokenTtlSeconds: 90 * 86_400 });
  const clock = new TestClock();
  const copies = (await Promise.all(
    shared.handles.map(async (opened) => {
      const app = await buildApp({
        settings,
        db: opened.db,
        mail: new FakeMailer(),
        push: new FakePush(),
        clock: clock.read,
        logger: false,
      });
      await app.ready();
      return { app, api: new Api(app), db: opened.db };
    }),
  )) as [ServiceCopy, ServiceCopy];
  return {
    dialect: shared.dialect,
    copies,
    clock,
    async close() {
      for (const copy of copies) await copy.app.close();
      await shared.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}
