// What every route module of a running stack may use.
import type { AppSettings } from '../device/app-settings.ts';
import type { Db } from './store/db.ts';
import type { KeyPair } from './keys.ts';
import type { Outbox } from './outbox.ts';
import type { Sessions } from './sessions.ts';
import type { Limits } from './limits.ts';

export interface StackContext {
  db: Db;
  /** null for an in-memory store (unit tests); pictures are then not written */
  dataDir: string | null;
  /** http://127.0.0.1:P */
  appOrigin: string;
  /** http://127.0.0.1:(P+1) */
  outsideOrigin: string;
  settings: AppSettings;
  keys: KeyPair;
  outbox: Outbox;
  sessions: Sessions;
  /** the activity-reporting server's, opened by the staff check; `userId` is the administrator's phone */
  staffSessions: Sessions;
  limits: Limits;
  /** fresh seeded data (tables only; the key pair stays) */
  reseed(): void;
}
