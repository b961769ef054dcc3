/** Encodings of values that travel as bound parameters. */

/**
 * A Postgres array literal of text elements, every element quoted. Arrays go over the wire in
 * this form: PGlite flattens JS arrays of non-built-in element types into "a,b".
 */
export function arrayLiteral(values: readonly string[]): string {
  return `{${values.map((value) => `"${value.replace(/["\\]/g, '\\$&')}"`).join(',')}}`;
}

/**
 * The one way a name becomes SQL text. Names reach SQL only from the schema cache or the catalogue
 * (tables, columns, keys), or as output labels a request chose, which are quoted all the same.
 */
export function quoteIdent(name: string): string {
  if (name.includes('\u0000')) throw new Error('a name cannot contain a NUL character');
  return `"${name.replace(/"/g, '""')}"`;
}
