import type { Database } from 'better-sqlite3';
import {
  ListWhere,
  likePattern,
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

/** Units written by one statement of `insertMany`: four values each, well under SQLite's limit. */
const INSERT_BATCH = 250;

export function createStockRepo(db: Database) {
  const serialById = db.prepare<[number], SerialView>(
    `SELECT ${SERIAL_LIST.select} ${SERIAL_LIST.from} WHERE s.ID = ?`,
  );
  const insert = db.prepare<[number, string, number | null, number]>(
    'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
  );
  const heldBy = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM stock WHERE HOLDER_ID = ?',
  );
  const listHeld = db.prepare<
    { holder: number; search: string; pattern: string },
    Omit<StockListRow, 'PHOTOS'>
  >(`SELECT s.ID, s.PRODUCT_ID AS PRODUCTID, p.PRODUCT_MODEL, p.CATEGORY, s.SERIAL_NO
    FROM stock s JOIN products p ON p.ID = s.PRODUCT_ID
    WHERE s.HOLDER_ID = @holder
      AND (@search = ''
        OR s.SERIAL_NO LIKE @pattern ESCAPE '\\'
        OR p.PRODUCT_MODEL LIKE @pattern ESCAPE '\\'
        OR p.CATEGORY LIKE @pattern ESCAPE '\\')
    ORDER BY s.SERIAL_NO`);
  const photos = db.prepare<[], { PRODUCT_ID: number; PATH: string }>(
    'SELECT PRODUCT_ID, PATH FROM product_photos ORDER BY PRODUCT_ID, SORT_ORDER, ID',
  );
  const unit = db.prepare<[number], StockUnit>(
    'SELECT ID, SERIAL_NO, HOLDER_ID FROM stock WHERE ID = ?',
  );
  const move = db.prepare<[number, number]>('UPDATE stock SET HOLDER_ID = ? WHERE ID = ?');

  const moves = createStockMoveRepo(db);
  const byId = db.prepare<[number], StockRow>('SELECT * FROM stock WHERE ID = ?');
  const bySerial = db.prepare<[string], StockRow>('SELECT * FROM stock WHERE SERIAL_NO = ?');
  const serialTaken = db
    .prepare<[string], number>('SELECT 1 FROM stock WHERE SERIAL_NO = ?')
    .pluck();
  const insertBatch = db.prepare<unknown[]>(
    `INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES ${Array(INSERT_BATCH).fill('(?, ?, ?, ?)').join(', ')}`,
  );

  return {
    findById: (id: number): StockRow | undefined => byId.get(id),
    findBySerial: (serial: string): StockRow | undefined => bySerial.get(serial),
    hasSerial: (serial: string): boolean => serialTaken.get(serial) !== undefined,
    /**
     * Units of one holder, in the order given, many to a statement: a file of 100,000 is written
     * in a fraction of the time of one statement per unit, which is the time the import worker
     * holds the write lock that the server's own writes wait for.
     */
    insertMany(
      units: readonly { PRODUCT_ID: number; SERIAL_NO: string }[],
      holderId: number | null,
      now: number,
    ): void {
      const before = moves.lastStockId();
      let i = 0;
      for (; i + INSERT_BATCH <= units.length; i += INSERT_BATCH) {
        insertBatch.run(
          units
            .slice(i, i + INSERT_BATCH)
            .flatMap((u) => [u.PRODUCT_ID, u.SERIAL_NO, holderId, now]),
        );
      }
      for (const u of units.slice(i)) insert.run(u.PRODUCT_ID, u.SERIAL_NO, holderId, now);
      // Their arrival is the first of their moves, as for `insert`.
      moves.recordImportsAfter(before);
    },
    /** A unit entering stock with its first holder; its arrival is the first of its moves. */
    insert(productId: number, serialNo: string, holderId: number | null, now: number): number {
      const id = Number(insert.run(productId, serialNo, holderId, now).lastInsertRowid);
      moves.record(id, null, holderId, 'import', now);
      return id;
    },
    /** A sale's change of hands, written by the sale inside its own transaction. */
    recordSale: (stockId: number, sellerId: number, customerId: number, at: number): void =>
      moves.record(stockId, sellerId, customerId, 'sale', at),
    countHeldBy: (userId: number): number => heldBy.get(userId)?.n ?? 0,
    findSerial: (id: number): SerialView | undefined => serialById.get(id),
    /** The back office's list of units: by serial number, holder and product. */
    serialPage: (q: ListQuery): Page<SerialView> =>
      listPage(db, q, SERIAL_LIST, serialWhere(q.filter)),
    /** The same list whole, for its export. */
    serialRows: (q: ListQuery): Iterable<SerialView> =>
      listRows(db, q, SERIAL_LIST, serialWhere(q.filter)),
    /** The units a user holds now, filtered by serial number, model or category. */
    listHeldBy(userId: number, search: string): StockListRow[] {
      const byProduct = new Map<number, { PATH: string }[]>();
      for (const p of photos.all()) {
        const list = byProduct.get(p.PRODUCT_ID) ?? [];
        list.push({ PATH: p.PATH });
        byProduct.set(p.PRODUCT_ID, list);
      }
      return (
        listHeld
          .all({ holder: userId, search, pattern: likePattern(search) })
          // Each row gets its own copy, so a caller editing one row's pictures cannot touch another.
          .map((row) => ({
            ...row,
            PHOTOS: (byProduct.get(row.PRODUCTID) ?? []).map((p) => ({ ...p })),
          }))
      );
    },
    /**
     * Moves the units from one holder to another, all or none: when any unit is missing or held
     * by someone else, nothing moves and those units are returned (by serial number, or by id when
     * there is no such unit).
     */
    transfer(
      fromId: number,
      toId: number,
      unitIds: readonly number[],
      at: number,
    ): TransferOutcome {
      return db
        .transaction((): TransferOutcome => {
          const refused: string[] = [];
          for (const id of unitIds) {
            const found = unit.get(id);
            if (!found) refused.push(`#${id}`);
            else if (found.HOLDER_ID !== fromId) refused.push(found.SERIAL_NO);
          }
          if (refused.length > 0) return { moved: 0, refused };
          for (const id of unitIds) {
            move.run(toId, id);
            moves.record(id, fromId, toId, 'assign', at);
          }
          return { moved: unitIds.length, refused };
        })
        .immediate();
    },
  };
}

export type StockRepo = ReturnType<typeof createStockRepo>;
