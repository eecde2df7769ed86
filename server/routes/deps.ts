import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { AppDatabase } from '../db/database';
import type { TableChanges } from '../db/table-changes';
import type { RouteMetrics } from '../ops/metrics';
import type { OtpService } from '../otp/otp-service';
import type { Repos } from '../repos/index';
import type { SessionGuards } from '../session';
import type { ServerSettings } from '../settings';

/** What route plugins are given; passed explicitly so each plugin states what it uses. */
export interface RouteDeps {
  repos: Repos;
  otp: OtpService;
  guards: SessionGuards;
  now: Clock;
  /** For `db.transaction`: each endpoint's writes go in one. */
  db: Database;
  /** The query layer's database, which the endpoints move to from `db`. */
  appDb: AppDatabase;
  settings: ServerSettings;
  /** The versions of the tables that caches read from. */
  tables: TableChanges;
  /** The figures the routes count beside their replies. */
  metrics: RouteMetrics;
}
