/** The only REST stage that touches the database: one transaction per request, as the caller. */
import { actAs, type Caller, type RequestSettings } from '../db/session';
import { isPgError, type Db, type Queryable } from '../db/types';
import { restErrors } from './errors';
import { ANSWER_LIMIT_MARK, type Statement } from './sql';

export interface ReadResult {
  body: string;
  pageTotal: number;
  total?: number;
}

export interface Bounds {
  /** the answer limit the statement was built with, in bytes, for the error it names */
  answerLimit: number;
}

/** Runs the statement, turning the failure a statement raises to stop an oversized answer into the REST error. */
async function run(tx: Queryable, statement: Statement, bounds: Bounds) {
  try {
    return await tx.query(statement.text, statement.params);
  } catch (error) {
    if (isPgError(error) && error.code === '22P02' && error.message.includes(ANSWER_LIMIT_MARK)) {
      throw restErrors.answerTooLarge(bounds.answerLimit);
    }
    throw error;
  }
}

export async function runRead(db: Db, caller: Caller, settings: RequestSettings, statement: Statement, bounds: Bounds): Promise<ReadResult> {
  return db.transaction(async (tx) => {
    await actAs(tx, caller, settings);
    const { rows } = await run(tx, statement, bounds);
    const row = rows[0];
    // the statement aggregates, so it answers one row; none means the engine lost its error
    if (row === undefined) throw new Error('the read answered no row');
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
  /** rows a merging upsert inserted rather than updated; absent for other writes */
  inserted?: number;
}

/** A failed expectation throws inside the transaction, so nothing of the write remains. */
export async function runWrite(
  db: Db,
  caller: Caller,
  settings: RequestSettings,
  statement: Statement | null,
  expect: WriteExpectations,
  bounds: Bounds,
): Promise<WriteResult> {
  return db.transaction(async (tx) => {
    await actAs(tx, caller, settings);
    let result: WriteResult = { body: expect.representation ? (expect.singular ? 'null' : '[]') : undefined, affected: 0 };
    if (statement) {
      const { rows, affectedRows } = await run(tx, statement, bounds);
      const row = rows[0];
      const counted = row !== undefined && 'page_total' in row;
      result = {
        body: expect.representation ? String(row.body) : undefined,
        affected: counted ? Number(row.page_total) : affectedRows,
        inserted: row !== undefined && 'pgrst_inserted' in row ? Number(row.pgrst_inserted) : undefined,
      };
    }
    if (expect.singular && result.affected !== 1) throw restErrors.singularMismatch(result.affected);
    if (expect.maxAffected !== undefined && result.affected > expect.maxAffected) {
      throw restErrors.maxAffectedExceeded(result.affected);
    }
    return result;
  });
}
