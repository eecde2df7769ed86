import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Department } from '../../common/departments';
import { AdminError } from './context';
import { auditChange } from './context';
import type { BackOfficeDeps } from './context';
import { SwitchField } from './form-fields';
import { MAX_PEOPLE_PER_IMPORT, checkPeople, readPeopleCsv } from './people-import';
import type { PersonCandidate, RefusedPerson, StoredPeople } from './people-import';

/** 20,000 people with every column filled generously fit. */
const IMPORT_BODY_LIMIT = 16 * 1024 * 1024;
/** A preview lists this many refusals; the count says how many there are in all. */
const REFUSALS_SHOWN = 1_000;

const importBody = Type.Object({
  CSV: Type.Optional(Type.String({ maxLength: IMPORT_BODY_LIMIT })),
  COMMIT: Type.Optional(SwitchField),
});

interface ImportBody {
  CSV?: string;
  COMMIT?: boolean;
}

export const PEOPLE_IMPORT_MESSAGES = {
  noFile: 'Choose a CSV file with people.',
  nobody: 'There is nobody to add.',
} as const;

export function nothingAdded(refused: number): string {
  return `Nothing was added: ${refused.toLocaleString('en')} rows are refused. Correct them and try again.`;
}

/**
 * People from a CSV file, placed in the chain by their parent's mobile number: a preview with
 * every refused row and its reason, then one write of all of them or none, checked again inside
 * its transaction.
 */
export async function peopleImportRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb, now } = deps;
  const { users } = deps.repos;

  /** The stored people the file names, as a person or a parent, all looked up at once. */
  async function storedPeople(rows: readonly PersonCandidate[]): Promise<StoredPeople> {
    const mobiles = new Set(rows.flatMap((r) => [r.values.MOBILE, r.values.PARENT_MOBILE]));
    mobiles.delete('');
    const found = new Map((await users.findByMobiles([...mobiles])).map((u) => [u.MOBILE, u]));
    return { byMobile: (mobile) => found.get(mobile) };
  }

  function readFile(body: ImportBody): { rows: PersonCandidate[]; refused: RefusedPerson[] } {
    if (typeof body.CSV !== 'string' || body.CSV.trim() === '') {
      throw new AdminError(400, PEOPLE_IMPORT_MESSAGES.noFile, {
        CSV: PEOPLE_IMPORT_MESSAGES.noFile,
      });
    }
    const read = readPeopleCsv(body.CSV);
    if (read.problem) throw new AdminError(400, read.problem, { CSV: read.problem });
    if (read.rows.length + read.refused.length > MAX_PEOPLE_PER_IMPORT) {
      throw new AdminError(
        400,
        `One import takes at most ${MAX_PEOPLE_PER_IMPORT.toLocaleString('en')} people.`,
      );
    }
    return read;
  }

  app.post<{ Body: ImportBody }>(
    '/users/import',
    {
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: importBody },
      config: { adminAccess: 'change' },
    },
    async (request) => {
      const read = readFile(request.body);
      const run = async () => {
        const checked = checkPeople(read.rows, await storedPeople(read.rows));
        const refused = [...read.refused, ...checked.refused].sort((a, b) => a.line - b.line);
        return { accepted: checked.accepted, refused };
      };
      const summary = (accepted: number, refused: RefusedPerson[], written: boolean) => ({
        accepted,
        refusedCount: refused.length,
        refused: refused.slice(0, REFUSALS_SHOWN),
        written,
      });
      if (request.body.COMMIT !== true) {
        const { accepted, refused } = await run();
        return summary(accepted.length, refused, false);
      }
      // Checked again inside the write: the people stored may have changed since the preview.
      return appDb.transaction(async () => {
        const { accepted, refused } = await run();
        if (refused.length > 0) throw new AdminError(400, nothingAdded(refused.length));
        if (accepted.length === 0) throw new AdminError(400, PEOPLE_IMPORT_MESSAGES.nobody);
        const at = now();
        const ids: number[] = [];
        const counts: Partial<Record<Department, number>> = {};
        for (const person of accepted) {
          const parentId =
            person.placement === null
              ? null
              : 'stored' in person.placement
                ? person.placement.stored
                : (ids[person.placement.row] ?? null);
          ids.push(
            await users.insertPerson({ ...person.fields, PARENT_ID: parentId, DISABLED: 0 }, at),
          );
          counts[person.fields.DEPARTMENT] = (counts[person.fields.DEPARTMENT] ?? 0) + 1;
        }
        await auditChange(deps, request, 'import people', 'users', '', null, {
          count: accepted.length,
          departments: counts,
          first: accepted[0]?.fields.MOBILE,
          last: accepted.at(-1)?.fields.MOBILE,
        });
        return summary(accepted.length, [], true);
      });
    },
  );
}
