import type { AppDatabase } from '../db/database';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { TableVersions } from '../db/table-versions';
import type { Repos } from '../repos/index';
import type { AdminRepo, AdminRole } from '../repos/admin-accounts';
import type { PhotoLimits, PhotoStore } from '../photo-store';
import type { BackOfficeSettings } from './settings';

export interface SignedInAdmin {
  id: number;
  name: string;
  role: AdminRole;
  mustChangePassword: boolean;
  hasTotp: boolean;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the back office's session check; null before it and on the sign-in route. */
    admin: SignedInAdmin | null;
  }
}

export interface BackOfficeDeps {
  /** The database; each change and its audit row go in one `appDb.transaction`. */
  appDb: AppDatabase;
  repos: Repos;
  admins: AdminRepo;
  now: Clock;
  settings: BackOfficeSettings;
  /** The company's IANA zone, the one every date and time the back office writes is in. */
  timeZone: string;
  /** The tables' versions for the server's caches, told of writes made off its connection. */
  tables: TableVersions;
  /** Where the product pictures uploaded here are kept, and how they are checked and linked. */
  productPictures: ProductPictures;
}

export interface ProductPictures {
  store: PhotoStore;
  limits: PhotoLimits;
  /** The server's public address, which the app's picture addresses start with (may be empty). */
  publicUrl: string;
}

/**
 * A refusal with the text the console shows, per-field texts for a form, and what else the
 * console needs to act on it (a stale save's newer version, what a move takes along).
 */
export class AdminError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string>,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const FORM_PROBLEM = 'Some fields need a correction.';

/** Throws the per-field problems found, if any. */
export function refuseIfProblems(errors: Record<string, string>): void {
  if (Object.keys(errors).length > 0) throw new AdminError(400, FORM_PROBLEM, errors);
}

export function signedIn(request: FastifyRequest): SignedInAdmin {
  if (!request.admin) throw new AdminError(401, 'Sign in to the back office first.');
  return request.admin;
}

/** Writes one change's audit row; call it inside the change's own transaction. */
export async function auditChange(
  deps: BackOfficeDeps,
  request: FastifyRequest,
  action: string,
  entity: string,
  entityId: string | number,
  before: unknown,
  after: unknown,
  entityVersion?: number,
): Promise<void> {
  const admin = signedIn(request);
  await deps.admins.audit(
    {
      adminId: admin.id,
      adminName: admin.name,
      action,
      entity,
      entityId,
      before,
      after,
      ...(entityVersion === undefined ? {} : { entityVersion }),
    },
    deps.now(),
  );
}

/** react-admin's list protocol: the rows, with `Content-Range` saying which of how many. */
export function sendPage(
  reply: FastifyReply,
  resource: string,
  { rows, total }: { rows: unknown[]; total: number },
  start: number,
): FastifyReply {
  const end = rows.length === 0 ? start : start + rows.length - 1;
  return reply.header('Content-Range', `${resource} ${start}-${end}/${total}`).send(rows);
}

export type BackOfficePlugin = (app: FastifyInstance, deps: BackOfficeDeps) => Promise<void>;
