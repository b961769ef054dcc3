/** A position in a query-string value, for the small grammars of select, filters and order. */

export type Fail = (unexpected: string | undefined, expecting: string) => never;

// Names as the hosted service reads them: letters, digits, "_", "$", spaces, and "-" where it does
// not start a JSON arrow. Anything else must be double-quoted.
const NAME_CHAR = /[\p{L}\p{N}_$ ]/u;

export class Cursor {
  pos = 0;

  constructor(
    readonly text: string,
    readonly fail: Fail,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(offset = 0): string | undefined {
    return this.text[this.pos + offset];
  }

  startsWith(token: string): boolean {
    return this.text.startsWith(token, this.pos);
  }

  eat(token: string): boolean {
    if (!this.startsWith(token)) return false;
    this.pos += token.length;
    return true;
  }

  expect(token: string, expecting = `"${token}"`): void {
    if (!this.eat(token)) this.fail(this.peek(), expecting);
  }

  rest(): string {
    const value = this.text.slice(this.pos);
    this.pos = this.text.length;
    return value;
  }

  /** an unquoted name, or one in double quotes */
  name(expecting = 'field name'): string {
    if (this.eat('"')) {
      const end = this.text.indexOf('"', this.pos);
      if (end < 0) this.fail(undefined, '"\\""');
      const value = this.text.slice(this.pos, end);
      this.pos = end + 1;
      if (value === '') this.fail('"', expecting);
      return value;
    }
    const start = this.pos;
    while (!this.done) {
      const char = this.text[this.pos];
      if (NAME_CHAR.test(char) || (char === '-' && this.text[this.pos + 1] !== '>' && this.pos > start)) {
        this.pos += 1;
      } else {
        break;
      }
    }
    if (this.pos === start) this.fail(this.peek(), expecting);
    return this.text.slice(start, this.pos);
  }

  /** a value in double quotes with backslash escapes, or up to the next `,` or `)` */
  listValue(): string {
    if (this.eat('"')) {
      let value = '';
      while (!this.done && this.peek() !== '"') {
        if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos += 1;
        value += this.text[this.pos];
        this.pos += 1;
      }
      this.expect('"');
      return value;
    }
    const start = this.pos;
    while (!this.done && this.peek() !== ',' && this.peek() !== ')') this.pos += 1;
    return this.text.slice(start, this.pos);
  }
}
