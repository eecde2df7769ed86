import simpleRestProvider from 'ra-data-simple-rest';
import { HttpError } from 'react-admin';
import type { DataProvider, fetchUtils, RaRecord, UpdateParams } from 'react-admin';
import { numberOf, recordOf, textOf } from './values';

type HttpClient = (url: string, options?: fetchUtils.Options) => Promise<{ json: unknown }>;

/** What a refused save asks of the administrator before it is sent again. */
export type SaveQuestion =
  | {
      kind: 'stale';
      /** The server's refusal: who changed the record since it was opened, and when. */
      message: string;
      /** The fields this editor changed, and those of them the other change set too. */
      mine: string[];
      both: string[];
      /** The record's version now, which a save over that change sends. */
      version: number;
    }
  | { kind: 'move'; message: string; move: MoveTakes };

/** What moving someone takes along, as the server counts it. */
export interface MoveTakes {
  person: string;
  from: string;
  to: string;
  units: number;
  people: { department: string; count: number }[];
  sales: number;
}

/** Resolves true to send the save again on the terms asked about, false to leave it unsent. */
export type AskBeforeSaving = (question: SaveQuestion) => Promise<boolean>;

/** A count or version from a reply: a whole number of 0 or more, or 0. */
function countOf(value: unknown): number {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) && n > 0 ? n : 0;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

/**
 * The fields of the form that differ from the record it loaded: all an update sends, so a field
 * the editor left alone never overwrites what someone else saved meanwhile.
 */
export function changedFields(
  data: Record<string, unknown>,
  previousData: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === 'id') continue;
    if (!previousData || !sameValue(value, previousData[key])) changed[key] = value;
  }
  return changed;
}

/** The question a refusal asks, when it is one this save can answer; null for the others. */
export function questionOf(error: unknown, mine: string[]): SaveQuestion | null {
  if (!(error instanceof HttpError) || error.status !== 409) return null;
  const body = recordOf(error.body);
  const message = textOf(body?.message) || error.message;
  const stale = recordOf(body?.stale);
  const version = countOf(stale?.VERSION);
  if (stale && version > 0) {
    const theirs = Array.isArray(stale.fields) ? stale.fields.map(textOf) : [];
    return { kind: 'stale', message, mine, both: mine.filter((f) => theirs.includes(f)), version };
  }
  const move = recordOf(body?.move);
  if (move) {
    const people = Object.entries(recordOf(move.people) ?? {})
      .map(([department, n]) => ({ department, count: countOf(n) }))
      .filter((p) => p.count > 0);
    return {
      kind: 'move',
      message,
      move: {
        person: textOf(move.person),
        from: textOf(move.from),
        to: textOf(move.to),
        units: countOf(move.units),
        people,
        sales: countOf(move.sales),
      },
    };
  }
  return null;
}

/** A record's version as loaded; 0 (refused by the server) when the record has none. */
function versionOf(record: RaRecord | undefined): number {
  return countOf(record?.VERSION);
}

/** A save asks at most this many questions before it gives up and shows the last refusal. */
const MAX_QUESTIONS = 5;

/**
 * The simple REST protocol of our routes, with updates that send only the fields changed and the
 * version loaded. A refusal the administrator can settle (a record changed since it was opened, a
 * move that takes stock, sales or people along) is asked about, and the save is sent again on
 * the terms agreed; otherwise the refusal stands, and the form keeps what was typed.
 */
export function backOfficeDataProvider(
  api: string,
  http: HttpClient,
  ask: AskBeforeSaving,
): DataProvider {
  const rest = simpleRestProvider(api, http as Parameters<typeof simpleRestProvider>[1]);
  return {
    ...rest,
    async update<R extends RaRecord>(resource: string, params: UpdateParams<R>) {
      const changed = changedFields(params.data, params.previousData);
      let body: Record<string, unknown> = { ...changed, VERSION: versionOf(params.previousData) };
      for (let asked = 0; ; asked++) {
        try {
          return await rest.update<R>(resource, { ...params, data: body as Partial<R> });
        } catch (error) {
          const question = asked < MAX_QUESTIONS ? questionOf(error, Object.keys(changed)) : null;
          if (question === null || !(await ask(question))) throw error;
          body =
            question.kind === 'stale'
              ? { ...body, VERSION: question.version }
              : { ...body, CONFIRM_MOVE: true };
        }
      }
    },
  };
}
