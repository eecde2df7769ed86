import { Type } from '@fastify/type-provider-typebox';
import { companyTime } from '../company-time';
import { AdminError } from './context';
import type { BackOfficeDeps } from './context';

/**
 * The version of the record the editor loaded, sent back with every update. Only what the editor
 * changed comes with it; the rest of the stored row stays as it is.
 */
export const LoadedVersion = Type.Integer({ minimum: 1 });

/** What a refused save is told about the change it would have undone. */
export interface StaleSave {
  /** The record's version now: an editor that still wants its change sends this one. */
  VERSION: number;
  /** Who made the latest change since, and when (epoch ms); empty when it was not made here. */
  changedBy: string;
  changedAt: number | null;
  /** The fields the back office's changes since have set. */
  fields: string[];
}

function fieldsOf(afterJson: string | null): string[] {
  if (afterJson === null) return [];
  try {
    const after: unknown = JSON.parse(afterJson);
    return after !== null && typeof after === 'object' ? Object.keys(after) : [];
  } catch {
    return [];
  }
}

/**
 * Refuses, with 409, a save based on a version older than the stored one, naming from the audit
 * log who changed the record since and when, in the company's zone. A change made outside the
 * back office (the app's sale updates a customer's details) moves the version without an audit
 * row, and is named so.
 */
export async function refuseIfStale(
  deps: BackOfficeDeps,
  record: { entity: string; id: number; noun: string },
  loaded: number,
  current: number,
): Promise<void> {
  if (loaded === current) return;
  const changes = await deps.admins.changesSince(record.entity, record.id, loaded);
  const latest = changes[0];
  const stale: StaleSave = {
    VERSION: current,
    changedBy: latest?.ADMIN_NAME ?? '',
    changedAt: latest?.CREATED_AT ?? null,
    fields: [...new Set(changes.flatMap((c) => fieldsOf(c.AFTER_JSON)))],
  };
  let message: string;
  if (latest) {
    const when = companyTime(deps.timeZone).dutyMoment(latest.CREATED_AT);
    const more = changes.length > 1 ? ` (${changes.length} changes in all)` : '';
    message = `${latest.ADMIN_NAME} changed this ${record.noun} at ${when} (${deps.timeZone}) after you opened it${more}. Nothing was saved.`;
  } else {
    message = `This ${record.noun} was changed outside the back office after you opened it. Nothing was saved.`;
  }
  throw new AdminError(409, message, undefined, { stale });
}
