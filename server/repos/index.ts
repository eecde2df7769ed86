import type { Database } from 'better-sqlite3';
import { createAdminMessageRepo } from './admin-messages';
import { createAttendanceRepo } from './attendance';
import { createOtpCodeRepo } from './otp-codes';
import { createOtpSendRepo } from './otp-sends';
import { createPositionRepo } from './positions';
import { createProductRepo } from './products';
import { createPurchaseRepo } from './purchases';
import { createSessionRepo } from './sessions';
import { createStockRepo } from './stock';
import { createUserRepo } from './users';

export function createRepos(db: Database) {
  return {
    users: createUserRepo(db),
    sessions: createSessionRepo(db),
    otpCodes: createOtpCodeRepo(db),
    otpSends: createOtpSendRepo(db),
    products: createProductRepo(db),
    stock: createStockRepo(db),
    purchases: createPurchaseRepo(db),
    attendance: createAttendanceRepo(db),
    positions: createPositionRepo(db),
    adminMessages: createAdminMessageRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
