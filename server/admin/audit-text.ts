import { isDepartment, type Department } from '../../common/departments';
import { createEditableTable, type EditableTableRepo } from '../repos/editable-tables';
import type { AuditRow } from '../repos/audit-log';
import { readableDates, type ReadableDates } from '../readable-dates';
import { CATALOGUE_TABLES } from './catalogue-routes';
import type { BackOfficeDeps } from './context';
import { headingOf } from './csv';

/** One field of a change, as it read before and after; null where the record was not there. */
export interface ChangeLine {
  field: string;
  before: string | null;
  after: string | null;
}

/** An audit row as people read it: the record by its name, each field in words, the time. */
export interface AuditText {
  WHEN: string;
  RECORD: string;
  CHANGES: ChangeLine[];
}

const MEMBER: Record<Department, string> = {
  'C&F': 'C&F agent',
  Sales: 'Sales executive',
  Distributor: 'Distributor',
  Dealer: 'Dealer',
  Customer: 'Customer',
  'Service Center': 'Service center',
};

const FIELDS: Record<string, string> = {
  FIRST_NAME: 'First name',
  LAST_NAME: 'Last name',
  EMAIL: 'E-mail',
  PARENT_ID: 'Parent',
  PINCODE: 'PIN code',
  DISABLED: 'Status',
  HOLDER_ID: 'Holder',
  PRODUCT_ID: 'Product',
  USER_ID: 'User',
  PRODUCT_MODEL: 'Model',
  WARRANTY: 'Warranty (months)',
  SORT_ORDER: 'Position',
  PUBLISHED_AT: 'Published',
};

/** What a catalogue row is called, and the column that names it. */
const CATALOGUE_NAMES: Record<string, { label: string; key: string } | undefined> = {
  products: { label: 'Product', key: 'PRODUCT_MODEL' },
  'checklist-questions': { label: 'Check-list question', key: 'QUESTION' },
  'ticket-statuses': { label: 'Ticket status', key: 'NAME' },
  categories: { label: 'Category', key: 'NAME' },
};

/** Fields holding the id of a person. */
const PERSON_KEYS = new Set(['PARENT_ID', 'HOLDER_ID', 'USER_ID']);
/** The record's own id, already named by the row. */
const OWN_KEYS = new Set(['id', 'ID']);

function objectOf(json: string | null): Record<string, unknown> | null {
  if (json === null) return null;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : { value };
  } catch {
    return { value: json };
  }
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/**
 * Reads audit rows for people: the record a row is about by its current name ("Dealer Sneha
 * Patankar", "Serial SN-0001"), and ids in the stored before and after as the names of the
 * people and products they point to. `reader()` is one request's: it looks each person up once.
 */
export function auditTexts(deps: BackOfficeDeps) {
  const dates = readableDates(deps.timeZone, deps.settings.dateFormat);
  const tables = new Map<string, EditableTableRepo>(
    CATALOGUE_TABLES.map((spec) => [
      spec.resource,
      createEditableTable(
        deps.appDb,
        spec.table,
        spec.columns.map((c) => c.name),
        spec.search,
      ),
    ]),
  );
  return { reader: () => auditReader(deps, dates, tables) };
}

function auditReader(
  deps: BackOfficeDeps,
  dates: ReadableDates,
  tables: ReadonlyMap<string, EditableTableRepo>,
) {
  const { users, adminMessages, products, stock } = deps.repos;
  const people = new Map<number, { name: string; member: string }>();

  /** "Sneha Patankar (Dealer)", or as a record's name "Dealer Sneha Patankar". */
  async function person(id: number, asRecord: boolean): Promise<string> {
    let found = people.get(id);
    if (found === undefined) {
      const row = await users.findById(id);
      found = row
        ? {
            name: `${row.FIRST_NAME} ${row.LAST_NAME}`.trim(),
            member: isDepartment(row.DEPARTMENT) ? MEMBER[row.DEPARTMENT] : '',
          }
        : { name: `user ${id}`, member: '' };
      people.set(id, found);
    }
    if (found.member === '') return found.name;
    return asRecord ? `${found.member} ${found.name}` : `${found.name} (${found.member})`;
  }

  async function value(entity: string, key: string, raw: unknown): Promise<string> {
    if (raw === null || raw === undefined) {
      return entity === 'messages' && key === 'DEPARTMENT' ? 'Everyone' : '';
    }
    const id = wholeNumber(raw);
    if (PERSON_KEYS.has(key) && id !== null) return await person(id, false);
    if (key === 'PRODUCT_ID' && id !== null) {
      return (await products.findById(id))?.PRODUCT_MODEL ?? `product ${id}`;
    }
    if (key === 'DISABLED') return raw === 1 || raw === true ? 'Disabled' : 'Active';
    if (key.endsWith('_AT') && typeof raw === 'number') return dates.dateTime(raw);
    return text(raw);
  }

  /** The record by its name now, or as the row stored it when it is gone (a withdrawn message). */
  async function record(row: AuditRow, stored: Record<string, unknown>): Promise<string> {
    const id = wholeNumber(row.ENTITY_ID);
    const named = (label: string, name: unknown) =>
      text(name) === '' ? `${label} ${row.ENTITY_ID}`.trim() : `${label} ${text(name)}`;
    switch (row.ENTITY) {
      case 'users':
        return id === null ? 'People' : await person(id, true);
      case 'serials': {
        if (id !== null) return named('Serial', (await stock.findById(id))?.SERIAL_NO);
        const first = text(stored.first);
        const last = text(stored.last);
        return first === '' || first === last
          ? named('Serial', first)
          : `Serials ${first} to ${last}`;
      }
      case 'messages': {
        const current = id === null ? undefined : await adminMessages.findById(id);
        return named('Message', current?.TITLE ?? stored.TITLE);
      }
      case 'admins': {
        const current = id === null ? undefined : await deps.admins.findById(id);
        return named('Administrator', current?.NAME ?? stored.name);
      }
      default: {
        const catalogue = CATALOGUE_NAMES[row.ENTITY];
        if (!catalogue) return `${headingOf(row.ENTITY)} ${row.ENTITY_ID}`.trim();
        const current = id === null ? undefined : await tables.get(row.ENTITY)?.findById(id);
        return named(catalogue.label, current?.[catalogue.key] ?? stored[catalogue.key]);
      }
    }
  }

  return {
    async read(row: AuditRow): Promise<AuditText> {
      const before = objectOf(row.BEFORE_JSON);
      const after = objectOf(row.AFTER_JSON);
      const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
      const CHANGES: ChangeLine[] = [];
      for (const key of keys) {
        if (OWN_KEYS.has(key)) continue;
        CHANGES.push({
          field:
            row.ENTITY === 'messages' && key === 'DEPARTMENT'
              ? 'For'
              : (FIELDS[key] ?? headingOf(key)),
          before: before ? await value(row.ENTITY, key, before[key]) : null,
          after: after ? await value(row.ENTITY, key, after[key]) : null,
        });
      }
      return {
        WHEN: dates.dateTime(row.CREATED_AT),
        RECORD: await record(row, { ...before, ...after }),
        CHANGES,
      };
    },
  };
}

const shown = (value: string) => (value === '' ? '—' : value);

/** A change on one line, for a file: "City: Sangli → Sangli-A; PIN code: — → 416416". */
export function changesText(lines: readonly ChangeLine[]): string {
  return lines
    .map(({ field, before, after }) => {
      if (before === null) return `${field}: ${shown(after ?? '')}`;
      if (after === null) return `${field}: ${shown(before)}`;
      return `${field}: ${shown(before)} → ${shown(after)}`;
    })
    .join('; ');
}
