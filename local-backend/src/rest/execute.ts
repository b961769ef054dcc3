/** The only REST stage that touches the database: one transaction per request, as the caller. */
import { actAs, type Caller, type RequestSettings } from '../db/session';
import { isPgError, type Db, type Queryable } from '../db/types';
import { wireText } from '../db/wire';
import { restErrors } from './errors';
import { ANSWER_LIMIT_MARK, type Statement } from './sql';

export interface ReadResult {
  /** the JSON text, as the database built it */
  body: string | Buffer;
  pageTotal: number;
  total?: number;
}

export interface Bounds {
  /** the answer limit the statement was built with, in bytes, for the error it names */
  answerLimit: number;
}

/** Runs a statement, turning the failure it raises to stop an oversized answer into the REST error. */
async function guarded<T>(bounds: Bounds, go: () => Promise<T>): Promise<T> {
  try {
    return await go();
  } catch (error) {
    if (isPgError(error) && error.code === '22P02' && error.message.includes(ANSWER_LIMIT_MARK)) {
      throw restErrors.answerTooLarge(bounds.answerLimit);
    }
    throw error;
  }
}

type Cells = Record<string, string | Buffer | null>;

/**
 * The one row of a read; where the engine offers it, the JSON answer stays the bytes the
 * database wrote, never decoded into a string and encoded again for the socket.
 */
async function readRow(tx: Queryable, statement: Statement, bounds: Bounds): Promise<Cells | undefined> {
  const texts = statement.params.map(wireText);
  const { queryBytes } = tx;
  if (!queryBytes || texts.some((text) => text === undefined)) {
    const { rows } = await guarded(bounds, () => tx.query(statement.text, statement.params));
    if (rows[0] === undefined) return undefined;
    return Object.fromEntries(Object.entries(rows[0]).map(([key, value]) => [key, value === null ? null : String(value)]));
  }
  const answer = await guarded(bounds, () => queryBytes(statement.text, texts as (string | null)[]));
  const cells = answer.rows[0];
  if (cells === undefined) return undefined;
  return Object.fromEntries(answer.fields.map((field, index) => [field, cells[index]]));
}

export async function runRead(db: Db, caller: Caller, settings: RequestSettings, statement: Statement, bounds: Bounds): Promise<ReadResult> {
  return db.transaction(async (tx) => {
    await actAs(tx, caller, settings);
    const row = await readRow(tx, statement, bounds);
    // the statement aggregates, so it answers one row; none means the engine lost its error
    if (row === undefined) throw new Error('the read answered no row');
    return {
      body: row.body ?? '',
      pageTotal: Number(String(row.page_total)),
      total: row.total === undefined ? undefined : Number(String(row.total)),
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
      const { rows, affectedRows } = await guarded(bounds, () => tx.query(statement.text, statement.params));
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
