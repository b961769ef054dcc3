// Readers for the columns of a backend row, shared by every row-to-record mapping. A column
// arrives as any JSON value (or not at all); each reader says what an empty one becomes.

/** A row as the table interface answers it: column name to JSON value. */
export type Row = Record<string, unknown>;

/** Null, missing and the empty text: what every reader treats as "no value". */
export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Numbers arrive as JSON numbers or numeric texts; an empty or unreadable column gives `fallback`. */
export function toNumber(value: unknown, fallback: number): number {
  if (isEmpty(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** "as a number, else x": also a stored 0 gives the default. */
export function numberElse(value: unknown, fallback: number): number {
  return toNumber(value, 0) || fallback;
}

/** A column that counts as set: true, a non-zero number, a non-empty text. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

export function text(value: unknown): string {
  return isEmpty(value) ? '' : String(value);
}

export function optionalText(value: unknown): string | undefined {
  return isEmpty(value) ? undefined : String(value);
}

export function optionalNumber(value: unknown): number | undefined {
  return isEmpty(value) ? undefined : toNumber(value, 0);
}

export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function map(value: unknown): Record<string, string> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, string>)
    : {};
}
