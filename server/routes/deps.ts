import type { Clock } from '../clock';
import type { AppDatabase } from '../db/database';
import type { TableVersions } from '../db/table-versions';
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
  /** The database; each endpoint's writes go in one `appDb.transaction`. */
  appDb: AppDatabase;
  settings: ServerSettings;
  /** The versions of the tables that caches read from. */
  tables: TableVersions;
  /** The figures the routes count beside their replies. */
  metrics: RouteMetrics;
}
