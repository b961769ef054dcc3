/**
 * The few messages of Postgres's extended query protocol needed to run one statement and take
 * its cells as bytes. PGlite decodes every cell into a JS string; an answer the database already
 * built as JSON text is better passed on as the bytes it is.
 */

export interface WireResult {
  fields: string[];
  rows: (Buffer | null)[][];
}

export interface WireError extends Error {
  code: string;
  detail?: string;
  hint?: string;
  severity?: string;
}

function message(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head.write(type, 0, 'latin1');
  head.writeInt32BE(body.length + 4, 1);
  return Buffer.concat([head, body]);
}

const cstring = (text: string) => Buffer.concat([Buffer.from(text, 'utf8'), Buffer.alloc(1)]);

function int16(value: number): Buffer {
  const buffer = Buffer.alloc(2);
  buffer.writeInt16BE(value);
  return buffer;
}

function int32(value: number): Buffer {
  const buffer = Buffer.alloc(4);
  buffer.writeInt32BE(value);
  return buffer;
}

/** A parameter as the text Postgres reads it; undefined when it has no plain text form here. */
export function wireText(value: unknown): string | null | undefined {
  if (value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 't' : 'f';
  return undefined;
}

/** Parse, Bind, Execute and Sync of one statement with text parameters of inferred types. */
export function statementMessages(text: string, params: (string | null)[]): Uint8Array {
  if (text.includes('\u0000')) throw new Error('a statement cannot contain a NUL character');
  const values = params.map((param) => {
    if (param === null) return int32(-1);
    const bytes = Buffer.from(param, 'utf8');
    return Buffer.concat([int32(bytes.length), bytes]);
  });
  return Buffer.concat([
    message('P', Buffer.concat([cstring(''), cstring(text), int16(0)])),
    message('B', Buffer.concat([cstring(''), cstring(''), int16(0), int16(params.length), ...values, int16(0)])),
    message('D', Buffer.concat([Buffer.from('P', 'latin1'), cstring('')])),
    message('E', Buffer.concat([cstring(''), int32(0)])),
    message('S', Buffer.alloc(0)),
  ]);
}

function errorFrom(body: Buffer): WireError {
  const fields: Record<string, string> = {};
  let at = 0;
  while (at < body.length && body[at] !== 0) {
    const key = String.fromCharCode(body[at]);
    const end = body.indexOf(0, at + 1);
    fields[key] = body.toString('utf8', at + 1, end);
    at = end + 1;
  }
  const error = new Error(fields.M ?? 'unknown database error') as WireError;
  error.code = fields.C ?? 'XX000';
  if (fields.D !== undefined) error.detail = fields.D;
  if (fields.H !== undefined) error.hint = fields.H;
  if (fields.S !== undefined) error.severity = fields.S;
  return error;
}

/**
 * Reads the backend's answer, which the caller owns (cells are views of it): the field names and
 * the rows, or throws the statement's error.
 */
export function readAnswer(data: Buffer): WireResult {
  const result: WireResult = { fields: [], rows: [] };
  let failure: WireError | undefined;
  let at = 0;
  while (at + 5 <= data.length) {
    const type = String.fromCharCode(data[at]);
    const length = data.readInt32BE(at + 1);
    const body = data.subarray(at + 5, at + 1 + length);
    at += 1 + length;
    if (type === 'T') {
      const count = body.readInt16BE(0);
      let p = 2;
      for (let i = 0; i < count; i += 1) {
        const end = body.indexOf(0, p);
        result.fields.push(body.toString('utf8', p, end));
        p = end + 1 + 18;
      }
    } else if (type === 'D') {
      const count = body.readInt16BE(0);
      const row: (Buffer | null)[] = [];
      let p = 2;
      for (let i = 0; i < count; i += 1) {
        const size = body.readInt32BE(p);
        p += 4;
        row.push(size < 0 ? null : body.subarray(p, p + size));
        if (size > 0) p += size;
      }
      result.rows.push(row);
    } else if (type === 'E') {
      failure = errorFrom(body);
    }
  }
  if (failure) throw failure;
  return result;
}
