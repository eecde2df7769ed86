import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { containsText, inList } from '../db/portable';
import {
  ListWhere,
  listPage,
  listRows,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';
import { createStockMoveRepo } from './stock-moves';

/** One serial number in a holder's stock, as the stock lists show it. */
export interface StockListRow {
  ID: number;
  PRODUCTID: number;
  PRODUCT_MODEL: string;
  CATEGORY: string;
  SERIAL_NO: string;
  PHOTOS: { PATH: string }[];
}

export interface StockUnit {
  ID: number;
  SERIAL_NO: string;
  HOLDER_ID: number | null;
}

export interface TransferOutcome {
  moved: number;
  refused: string[];
}

export interface StockRow {
  ID: number;
  PRODUCT_ID: number;
  SERIAL_NO: string;
  HOLDER_ID: number | null;
  CREATED_AT: number;
}

/** A unit of stock as the back office lists it: product, holder and whether it is sold. */
export interface SerialView {
  id: number;
  ID: number;
  SERIAL_NO: string;
  PRODUCT_ID: number;
  PRODUCT_MODEL: string;
  CATEGORY: string;
  HOLDER_ID: number | null;
  HOLDER_NAME: string | null;
  HOLDER_DEPARTMENT: string | null;
  CREATED_AT: number;
  SOLD: number;
}

export const SERIAL_LIST: ExportableListSource = {
  select: `s.ID AS id, s.ID, s.SERIAL_NO, s.PRODUCT_ID, p.PRODUCT_MODEL, p.CATEGORY,
    s.HOLDER_ID, h.FIRST_NAME || ' ' || h.LAST_NAME AS HOLDER_NAME, h.DEPARTMENT AS HOLDER_DEPARTMENT,
    s.CREATED_AT, (SELECT COUNT(*) FROM purchases pu WHERE pu.STOCK_ID = s.ID) AS SOLD`,
  from: `FROM stock s JOIN products p ON p.ID = s.PRODUCT_ID
    LEFT JOIN users h ON h.ID = s.HOLDER_ID`,
  key: 's.ID',
  sortable: {
    id: 's.ID',
    SERIAL_NO: 's.SERIAL_NO',
    PRODUCT_MODEL: 'p.PRODUCT_MODEL',
    CREATED_AT: 's.CREATED_AT',
  },
  defaultSort: 'id',
  tieBreak: 's.ID',
};

function serialWhere(filter: Record<string, unknown>): ListWhere {
  return new ListWhere(filter)
    .ids('s.ID')
    .search(['s.SERIAL_NO'])
    .equals('HOLDER_ID', 's.HOLDER_ID')
    .equals('PRODUCT_ID', 's.PRODUCT_ID');
}

/** Units written by one statement of `insertMany`: four values each, well within both engines. */
const INSERT_BATCH = 250;

/** Units read, moved or recorded by one statement of `transfer`. */
const TRANSFER_BATCH = 500;

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function createStockRepo(db: AppDatabase) {
  const moves = createStockMoveRepo(db);

  return {
    findById: (id: number): Promise<StockRow | undefined> =>
      db.one<StockRow>(sql`SELECT * FROM stock WHERE ID = ${id}`),
    findBySerial: (serial: string): Promise<StockRow | undefined> =>
      db.one<StockRow>(sql`SELECT * FROM stock WHERE SERIAL_NO = ${serial}`),
    async hasSerial(serial: string): Promise<boolean> {
      return (
        (await db.one(sql`SELECT 1 AS FOUND FROM stock WHERE SERIAL_NO = ${serial}`)) !== undefined
      );
    },
    /**
     * Units of one holder, in the order given, many to a statement: a file of 100,000 is written
     * in a fraction of the time of one statement per unit, which is the time the import holds
     * the write lock that the server's own writes wait for.
     */
    async insertMany(
      units: readonly { PRODUCT_ID: number; SERIAL_NO: string }[],
      holderId: number | null,
      now: number,
    ): Promise<void> {
      // One transaction (the caller's, if it has one), so no other unit lands among these
      // before their moves are recorded from the id they start after.
      await db.transaction(async () => {
        const before = await moves.lastStockId();
        for (const batch of batches(units, INSERT_BATCH)) {
          const rows = batch.map(
            (u) => sql`(${u.PRODUCT_ID}, ${u.SERIAL_NO}, ${holderId}, ${now})`,
          );
          await db.run(
            sql`INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES ${sql.join(rows)}`,
          );
        }
        // Their arrival is the first of their moves, as for `insert`.
        await moves.recordImportsAfter(before);
      });
    },
    /** A unit entering stock with its first holder; its arrival is the first of its moves. */
    async insert(
      productId: number,
      serialNo: string,
      holderId: number | null,
      now: number,
    ): Promise<number> {
      return db.transaction(async () => {
        const row = await db.one<{ ID: number }>(
          sql`INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT)
              VALUES (${productId}, ${serialNo}, ${holderId}, ${now}) RETURNING ID`,
        );
        if (row === undefined) throw new Error('The unit was not written');
        await moves.record(row.ID, null, holderId, 'import', now);
        return row.ID;
      });
    },
    /** A sale's change of hands, written by the sale inside its own transaction. */
    recordSale: (
      stockId: number,
      sellerId: number,
      customerId: number,
      at: number,
    ): Promise<void> => moves.record(stockId, sellerId, customerId, 'sale', at),
    async countHeldBy(userId: number): Promise<number> {
      const row = await db.one<{ N: number }>(
        sql`SELECT COUNT(*) AS N FROM stock WHERE HOLDER_ID = ${userId}`,
      );
      return row?.N ?? 0;
    },
    async findSerial(id: number): Promise<SerialView | undefined> {
      const row = await db.one<Omit<SerialView, 'id'>>(
        sql`SELECT ${sql.raw(SERIAL_LIST.select)} ${sql.raw(SERIAL_LIST.from)} WHERE s.ID = ${id}`,
      );
      // Every column comes back upper case, the list's lower-case `id` too: it is put back.
      return row === undefined ? undefined : { id: row.ID, ...row };
    },
    /** The back office's list of units: by serial number, holder and product. */
    serialPage: (q: ListQuery): Promise<Page<SerialView>> =>
      listPage(db, q, SERIAL_LIST, serialWhere(q.filter)),
    /** The same list whole, for its export. */
    serialRows: (q: ListQuery): AsyncIterable<SerialView> =>
      listRows(db, q, SERIAL_LIST, serialWhere(q.filter)),
    /** The units a user holds now, filtered by serial number, model or category. */
    async listHeldBy(userId: number, search: string): Promise<StockListRow[]> {
      const matches =
        search === ''
          ? sql``
          : sql`AND (${containsText('s.SERIAL_NO', search)} OR ${containsText('p.PRODUCT_MODEL', search)}
                  OR ${containsText('p.CATEGORY', search)})`;
      const rows = await db.all<Omit<StockListRow, 'PHOTOS'>>(
        sql`SELECT s.ID, s.PRODUCT_ID AS PRODUCTID, p.PRODUCT_MODEL, p.CATEGORY, s.SERIAL_NO
            FROM stock s JOIN products p ON p.ID = s.PRODUCT_ID
            WHERE s.HOLDER_ID = ${userId} ${matches}
            ORDER BY s.SERIAL_NO`,
      );
      const photos = await db.all<{ PRODUCT_ID: number; PATH: string }>(
        sql`SELECT PRODUCT_ID, PATH FROM product_photos ORDER BY PRODUCT_ID, SORT_ORDER, ID`,
      );
      const byProduct = new Map<number, { PATH: string }[]>();
      for (const p of photos) {
        const list = byProduct.get(p.PRODUCT_ID) ?? [];
        list.push({ PATH: p.PATH });
        byProduct.set(p.PRODUCT_ID, list);
      }
      // Each row gets its own copy, so a caller editing one row's pictures cannot touch another.
      return rows.map((row) => ({
        ...row,
        PHOTOS: (byProduct.get(row.PRODUCTID) ?? []).map((p) => ({ ...p })),
      }));
    },
    /**
     * Moves the units from one holder to another, all or none: when any unit is missing or held
     * by someone else, nothing moves and those units are returned (by serial number, or by id when
     * there is no such unit). The check and the move are one transaction, so a unit sold or
     * assigned by someone else meanwhile is refused, never moved from under them.
     */
    transfer(
      fromId: number,
      toId: number,
      unitIds: readonly number[],
      at: number,
    ): Promise<TransferOutcome> {
      return db.transaction(async (): Promise<TransferOutcome> => {
        const found = new Map<number, StockUnit>();
        for (const batch of batches(unitIds, TRANSFER_BATCH)) {
          const units = await db.all<StockUnit>(
            sql`SELECT ID, SERIAL_NO, HOLDER_ID FROM stock WHERE ID IN ${inList(batch)}`,
          );
          for (const unit of units) found.set(unit.ID, unit);
        }
        const refused: string[] = [];
        for (const id of unitIds) {
          const unit = found.get(id);
          if (!unit) refused.push(`#${id}`);
          else if (unit.HOLDER_ID !== fromId) refused.push(unit.SERIAL_NO);
        }
        if (refused.length > 0) return { moved: 0, refused };
        for (const batch of batches(unitIds, TRANSFER_BATCH)) {
          await db.run(sql`UPDATE stock SET HOLDER_ID = ${toId} WHERE ID IN ${inList(batch)}`);
          // The moves in the order the units were given, as one statement per unit wrote them.
          const rows = batch.map((id) => sql`(${id}, ${fromId}, ${toId}, 'assign', ${at})`);
          await db.run(
            sql`INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT) VALUES ${sql.join(rows)}`,
          );
        }
        return { moved: unitIds.length, refused };
      });
    },
  };
}

export type StockRepo = ReturnType<typeof createStockRepo>;
