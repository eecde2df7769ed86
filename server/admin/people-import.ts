import Papa from 'papaparse';
import { PARENT_DEPARTMENT, placementProblem } from '../../common/chain';
import { DEPARTMENTS, type Department } from '../../common/departments';
import type { PersonFields, UserRow } from '../repos/users';
import { PEOPLE_COLUMNS, type PeopleColumn as Column } from '../../common/people-columns';
import { PERSON_MESSAGES, parentDisabled, personFieldProblems } from './person-fields';

export const MAX_PEOPLE_PER_IMPORT = 20_000;

const REQUIRED_COLUMNS: readonly Column[] = ['FIRST_NAME', 'MOBILE', 'DEPARTMENT'];
/** Other names a header may give a column. */
const HEADER_ALIASES: Record<string, Column> = { PIN_CODE: 'PINCODE', PARENT: 'PARENT_MOBILE' };

/** One person as read from the file. */
export interface PersonCandidate {
  /** 1-based line of the file; the header is line 1. */
  line: number;
  values: Record<Column, string>;
}

export interface RefusedPerson {
  line: number;
  MOBILE: string;
  reason: string;
}

/** Where an accepted person is placed: under someone stored, under an earlier row, or nowhere. */
export type Placement = { stored: number } | { row: number } | null;

export interface AcceptedPerson {
  fields: Omit<PersonFields, 'PARENT_ID'>;
  placement: Placement;
}

/**
 * The file's rows: a header naming at least FIRST_NAME, MOBILE and DEPARTMENT, then one person
 * per line. Rows the parser cannot read come back refused with the parser's reason.
 */
export function readPeopleCsv(text: string): {
  rows: PersonCandidate[];
  refused: RefusedPerson[];
  problem?: string;
} {
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (h) => {
      const name = h.trim().toUpperCase().replace(/\s+/g, '_');
      return HEADER_ALIASES[name] ?? name;
    },
  });
  const fields = parsed.meta.fields ?? [];
  if (REQUIRED_COLUMNS.some((c) => !fields.includes(c))) {
    return {
      rows: [],
      refused: [],
      problem: `The file needs a header line with the columns ${REQUIRED_COLUMNS.join(', ')} (and, as needed, ${PEOPLE_COLUMNS.filter((c) => !REQUIRED_COLUMNS.includes(c)).join(', ')}).`,
    };
  }
  const refused: RefusedPerson[] = parsed.errors
    .filter((e) => e.row !== undefined)
    .map((e) => ({ line: (e.row ?? 0) + 2, MOBILE: '', reason: e.message }));
  const badRows = new Set(parsed.errors.map((e) => e.row));
  const rows: PersonCandidate[] = [];
  parsed.data.forEach((row, i) => {
    if (badRows.has(i)) return;
    const values = Object.fromEntries(
      PEOPLE_COLUMNS.map((c) => [c, (row[c] ?? '').trim()]),
    ) as Record<Column, string>;
    rows.push({ line: i + 2, values });
  });
  return { rows, refused };
}

/** What the check asks of the people stored already. */
export interface StoredPeople {
  byMobile(mobile: string): UserRow | undefined;
}

/** How a department is written in the file: as the console names it, in any case. */
function departmentOf(text: string): string {
  const wanted = text.trim().toLowerCase();
  return DEPARTMENTS.find((d) => d.toLowerCase() === wanted) ?? text;
}

/**
 * Every refusal with its reason, or the people to write in file order, each placed under a
 * stored parent or under an earlier row of the same file (found by the parent's mobile number).
 * A row whose parent is refused is refused too, since it could not be written without it.
 */
export function checkPeople(
  rows: readonly PersonCandidate[],
  stored: StoredPeople,
): { accepted: AcceptedPerson[]; refused: RefusedPerson[] } {
  const accepted: AcceptedPerson[] = [];
  const refused: RefusedPerson[] = [];
  /** Each mobile number of the file: its first line, and its accepted row when it was taken. */
  const inFile = new Map<string, { line: number; department: string; accepted: number | null }>();
  for (const row of rows) {
    inFile.set(
      row.values.MOBILE,
      inFile.get(row.values.MOBILE) ?? {
        line: row.line,
        department: '',
        accepted: null,
      },
    );
  }
  const lineOf = new Map<string, number>();
  for (const row of rows) {
    const v = row.values;
    const refuse = (reason: string) => refused.push({ line: row.line, MOBILE: v.MOBILE, reason });
    const fields: PersonFields = {
      FIRST_NAME: v.FIRST_NAME,
      LAST_NAME: v.LAST_NAME,
      MOBILE: v.MOBILE,
      EMAIL: v.EMAIL,
      DEPARTMENT: departmentOf(v.DEPARTMENT) as Department,
      PARENT_ID: null,
      ADDRESS: v.ADDRESS,
      STATE: v.STATE,
      DISTRICT: v.DISTRICT,
      TALUKA: v.TALUKA,
      VILLAGE: v.VILLAGE,
      CITY: v.CITY,
      PINCODE: v.PINCODE,
      DISABLED: 0,
    };
    const problems = Object.values(personFieldProblems(fields));
    if (problems.length > 0) {
      refuse(problems.join(' '));
      continue;
    }
    const first = lineOf.get(v.MOBILE);
    if (first !== undefined) {
      refuse(`The same mobile number is on line ${first} already.`);
      continue;
    }
    lineOf.set(v.MOBILE, row.line);
    if (stored.byMobile(v.MOBILE) !== undefined) {
      refuse(PERSON_MESSAGES.mobileTaken);
      continue;
    }
    const placement = placementOf(v.PARENT_MOBILE, fields.DEPARTMENT, row.line);
    if (typeof placement === 'string') {
      refuse(placement);
      continue;
    }
    const { PARENT_ID: _none, ...own } = fields;
    const entry = inFile.get(v.MOBILE);
    if (entry) {
      entry.department = fields.DEPARTMENT;
      entry.accepted = accepted.length;
    }
    accepted.push({ fields: own, placement });
  }
  return { accepted, refused };

  function placementOf(
    parentMobile: string,
    department: Department,
    line: number,
  ): Placement | string {
    if (parentMobile === '') {
      return placementProblem(department, null) ?? null;
    }
    const parentRow = inFile.get(parentMobile);
    if (parentRow !== undefined) {
      if (parentRow.line >= line) {
        return parentRow.line === line
          ? 'A person cannot be placed under themselves.'
          : `The parent is on line ${parentRow.line}, further down: put the parent first.`;
      }
      if (parentRow.accepted === null) return `The parent on line ${parentRow.line} is refused.`;
      const problem = placementProblem(department, parentRow.department as Department);
      return problem ?? { row: parentRow.accepted };
    }
    const parent = stored.byMobile(parentMobile);
    if (!parent) {
      return PARENT_DEPARTMENT[department] === null
        ? (placementProblem(department, 'unknown') ?? null)
        : `No one has the parent's mobile number ${parentMobile}.`;
    }
    const problem = placementProblem(department, parent.DEPARTMENT);
    if (problem !== null) return problem;
    if (parent.DISABLED === 1) return parentDisabled(parent.DEPARTMENT);
    return { stored: parent.ID };
  }
}
