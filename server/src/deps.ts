import type { Db } from './db';
import type { SessionDeps } from './auth/sign_in';
import type { Mailer } from './mail';
import type { PushSender } from './push';
import type { Settings } from './settings';
import type { AttemptGuard } from './plugins/app/attempts';
import type { KeptAnswers } from './plugins/app/kept_answers';

/** What every route module is given. */
export interface RouteDeps {
  settings: Settings;
  db: Db;
  mail: Mailer;
  push: PushSender;
  clock: () => Date;
  session: SessionDeps;
  attempts: AttemptGuard;
  /** Only one process on a database runs timers such as the retention sweep. */
  periodicJobs: boolean;
  /** Ready answers of the hot reads, valid while their family's revision stands. */
  kept: KeptAnswers;
}
