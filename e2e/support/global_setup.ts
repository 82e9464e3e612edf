import { startService } from './service';

/** Starts the real family service on a free loopback port with a fresh database for this run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startService();
  process.env.KINNET_E2E_URL = service.url;
  process.env.KINNET_E2E_OUTBOX = service.outbox;
  process.env.KINNET_E2E_DATA_DIR = service.dataDir;
  return () => service.stop();
}
