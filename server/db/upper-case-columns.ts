import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

const HAS_LOWER_CASE = /[a-z]/;

/**
 * Gives every result column its name in upper case, the way the tables spell them. PostgreSQL
 * folds an unquoted name to lower case (`SELECT ID` answers `id`), where SQLite answers the name
 * as written; with this on both engines a row reads the same whichever answered, and an alias
 * written in lower case (`AS n`) shows up as `N` on SQLite too, so the SQLite tests catch it.
 *
 * All rows of one result have the same columns, so a result whose first row is already upper
 * case is passed on untouched: that is every row SQLite gives for `SELECT *`.
 */
export class UpperCaseColumnsPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const { result } = args;
    const first = result.rows[0];
    if (first === undefined || !Object.keys(first).some((key) => HAS_LOWER_CASE.test(key))) {
      return result;
    }
    return { ...result, rows: result.rows.map(upperCaseKeys) };
  }
}

function upperCaseKeys(row: UnknownRow): UnknownRow {
  const out: UnknownRow = {};
  for (const key of Object.keys(row)) out[key.toUpperCase()] = row[key];
  return out;
}
