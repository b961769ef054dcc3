/** The only REST stage that touches the database: one transaction per request, as the caller. */
import { actAs, type Caller, type RequestSettings } from '../db/session';
import type { Db } from '../db/types';
import { restErrors } from './errors';
import type { Statement } from './sql';

export interface ReadResult {
  body: string;
  pageTotal: number;
  total?: number;
}

export async function runRead(db: Db, caller: Caller, settings: RequestSettings, statement: Statement): Promise<ReadResult> {
  return db.transaction(async (tx) => {
    await actAs(tx, caller, settings);
    const { rows } = await tx.query(statement.text, statement.params);
    const row = rows[0];
    return {
      body: String(row.body),
      pageTotal: Number(row.page_total),
      total: row.total === undefined ? undefined : Number(row.total),
    };
  });
}

export interface WriteExpectations {
  representation: boolean;
  singular: boolean;
  maxAffected?: number;
}

export interface WriteResult {
  /** the rows written, as JSON text, when they were asked for */
  body?: string;
  affected: number;
}

/** A failed expectation throws inside the transaction, so nothing of the write remains. */
export async function runWrite(
  db: Db,
  caller: Caller,
  settings: RequestSettings,
  statement: Statement | null,
  expect: WriteExpectations,
): Promise<WriteResult> {
  return db.transaction(async (tx) => {
    await actAs(tx, caller, settings);
    let result: WriteResult = { body: expect.representation ? (expect.singular ? 'null' : '[]') : undefined, affected: 0 };
    if (statement) {
      const { rows, affectedRows } = await tx.query(statement.text, statement.params);
      result = expect.representation
        ? { body: String(rows[0].body), affected: Number(rows[0].page_total) }
        : { affected: affectedRows };
    }
    if (expect.singular && result.affected !== 1) throw restErrors.singularMismatch(result.affected);
    if (expect.maxAffected !== undefined && result.affected > expect.maxAffected) {
      throw restErrors.maxAffectedExceeded(result.affected);
    }
    return result;
  });
}
