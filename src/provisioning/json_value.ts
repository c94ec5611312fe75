/**
 * A number as JSON text wrote it: its source digits, so that 25 and 25.0 stay
 * apart and 64-bit integers keep every digit.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber;
}

/**
 * A JSON value as the provisioning service sent it. Numbers read from text are
 * `JsonNumber`s; values built in code may use `number` and `bigint`.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/** An array or object still open while `readJson` reads its members. */
type OpenValue =
  | { readonly kind: 'array'; readonly elements: JsonValue[] }
  | { readonly kind: 'object'; readonly members: JsonObject; key: string };

/**
 * Reads one JSON text (RFC 8259, nothing more), keeping numbers as written.
 * Like JSON.parse, the last of several equal keys wins, and "__proto__" is
 * an ordinary member. Open arrays and objects wait on an explicit stack, so
 * no depth of input can overflow the call stack. Throws SyntaxError.
 */
export function readJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  const open: OpenValue[] = [];
  for (;;) {
    reader.skipWhitespace();
    let value: JsonValue;
    const first = reader.peek();
    if (first === '[' || first === '{') {
      reader.take(first);
      reader.skipWhitespace();
      if (first === '[') {
        if (reader.peek() !== ']') {
          open.push({ kind: 'array', elements: [] });
          continue;
        }
        reader.take(']');
        value = [];
      } else {
        if (reader.peek() !== '}') {
          open.push({ kind: 'object', members: {}, key: reader.key() });
          continue;
        }
        reader.take('}');
        value = {};
      }
    } else {
      value = reader.scalar();
    }
    // The value is whole: store it in the innermost open value, and close
    // every open value that ends with it.
    for (;;) {
      const parent = open.at(-1);
      if (parent === undefined) {
        reader.skipWhitespace();
        if (!reader.atEnd()) reader.fail('the end of the text');
        return value;
      }
      if (parent.kind === 'array') parent.elements.push(value);
      // Defined rather than assigned, so that "__proto__" stays a member.
      else Object.defineProperty(parent.members, parent.key, dataProperty(value));
      reader.skipWhitespace();
      if (reader.peek() === ',') {
        reader.take(',');
        if (parent.kind === 'object') {
          reader.skipWhitespace();
          parent.key = reader.key();
        }
        break;
      }
      const close = parent.kind === 'array' ? ']' : '}';
      if (reader.peek() !== close) reader.fail(`"," or "${close}"`);
      reader.take(close);
      value = parent.kind === 'array' ? parent.elements : parent.members;
      open.pop();
    }
  }
}

function dataProperty(value: JsonValue): PropertyDescriptor {
  return { value, writable: true, enumerable: true, configurable: true };
}

const escapes = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

/** A position in a JSON text, with the steps that read its tokens. */
class JsonReader {
  private position = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.position >= this.text.length;
  }

  peek(): string | undefined {
    return this.text[this.position];
  }

  fail(expected: string): never {
    const found = this.atEnd() ? 'the end of the text' : JSON.stringify(this.text[this.position]);
    throw new SyntaxError(
      `Bad JSON at position ${this.position}: expected ${expected}, found ${found}`,
    );
  }

  take(token: string): void {
    if (!this.text.startsWith(token, this.position)) this.fail(JSON.stringify(token));
    this.position += token.length;
  }

  skipWhitespace(): void {
    for (;;) {
      const c = this.text[this.position];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.position++;
    }
  }

  /** A member's key and the colon after it; whitespace before it is skipped. */
  key(): string {
    if (this.peek() !== '"') this.fail('a string key');
    const key = this.string();
    this.skipWhitespace();
    this.take(':');
    return key;
  }

  /** A string, number, true, false or null. */
  scalar(): JsonValue {
    const c = this.peek();
    if (c === '"') return this.string();
    if (c === '-' || this.isDigit()) return this.number();
    for (const [token, value] of literals) {
      if (this.text.startsWith(token, this.position)) {
        this.position += token.length;
        return value;
      }
    }
    return this.fail('a JSON value');
  }

  private isDigit(): boolean {
    const c = this.text.charCodeAt(this.position);
    return c >= 0x30 && c <= 0x39;
  }

  private digits(): void {
    if (!this.isDigit()) this.fail('a digit');
    while (this.isDigit()) this.position++;
  }

  private number(): JsonNumber {
    const start = this.position;
    if (this.peek() === '-') this.position++;
    // No leading zeros: a 0 stands alone before the fraction or exponent.
    if (this.peek() === '0') this.position++;
    else this.digits();
    if (this.peek() === '.') {
      this.position++;
      this.digits();
    }
    if (this.peek() === 'e' || this.peek() === 'E') {
      this.position++;
      if (this.peek() === '+' || this.peek() === '-') this.position++;
      this.digits();
    }
    return new JsonNumber(this.text.slice(start, this.position));
  }

  /**
   * A string from its opening quote. Runs without escapes are sliced from
   * the text whole, and the pieces joined once, so reading stays linear.
   */
  private string(): string {
    this.position++;
    const pieces: string[] = [];
    let runStart = this.position;
    for (;;) {
      const code = this.text.charCodeAt(this.position);
      if (code === 0x22) break;
      if (Number.isNaN(code)) this.fail('the closing quote');
      if (code < 0x20) this.fail('an escape in place of the control character');
      if (code !== 0x5c) {
        this.position++;
        continue;
      }
      pieces.push(this.text.slice(runStart, this.position));
      this.position++;
      pieces.push(this.escape());
      runStart = this.position;
    }
    pieces.push(this.text.slice(runStart, this.position));
    this.position++;
    return pieces.length === 1 ? pieces[0] : pieces.join('');
  }

  /**
   * The character of an escape after its backslash. A \u escape gives one
   * UTF-16 code unit, so a pair of them makes one character above U+FFFF
   * and a lone surrogate stays as it is, as with JSON.parse.
   */
  private escape(): string {
    const c = this.peek();
    if (c === 'u') {
      const hex = this.text.slice(this.position + 1, this.position + 5);
      if (!/^[0-9A-Fa-f]{4}$/.test(hex)) this.fail('four hex digits after \\u');
      this.position += 5;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const character = c === undefined ? undefined : escapes.get(c);
    if (character === undefined) this.fail('an escape character');
    this.position++;
    return character;
  }
}

const literals: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value)
  );
}

/** The member `key` of `object` if it is its own, else undefined. */
export function memberOf(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

const int64Min = -9223372036854775808n;
const int64Max = 9223372036854775807n;

function fitsInt64(value: bigint): boolean {
  return value >= int64Min && value <= int64Max;
}

/**
 * A 64-bit float in the fewest digits that read back to it. JavaScript's own
 * conversion already picks those digits and switches to exponent form below
 * 1e-6 and from 1e21 on; a whole value gets ".0" so it still reads as a float.
 */
function doubleText(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return text + '.0';
}

function numberText(value: number | bigint | JsonNumber): string {
  if (typeof value === 'bigint')
    return fitsInt64(value) ? value.toString() : doubleText(Number(value));
  if (typeof value === 'number') {
    // A number made in code has no source text; a whole one counts as an integer.
    if (Number.isInteger(value) && fitsInt64(BigInt(value))) return BigInt(value).toString();
    return doubleText(value);
  }
  const digits = value.text;
  if (/^-?[0-9]+$/.test(digits)) {
    const integer = BigInt(digits);
    if (fitsInt64(integer)) return integer.toString();
  }
  return doubleText(Number(digits));
}

/** Punctuation waiting on the stack of `jsonText`, apart from any JSON value. */
class Punctuation {
  constructor(readonly text: string) {}
}

/**
 * The text form of a JSON value as the configuration text writes it: strings
 * bare, numbers as above, arrays and objects in brackets and braces. Nesting
 * is walked with an explicit stack, so no depth of input can overflow the
 * call stack.
 */
export function jsonText(value: JsonValue | undefined): string {
  const out: string[] = [];
  const pending: (JsonValue | undefined | Punctuation)[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (item === undefined || item === null) {
      out.push('null');
    } else if (typeof item === 'string') {
      out.push(item);
    } else if (typeof item === 'boolean') {
      out.push(item ? 'true' : 'false');
    } else if (typeof item === 'number' || typeof item === 'bigint' || isJsonNumber(item)) {
      out.push(numberText(item));
    } else if (item instanceof Punctuation) {
      out.push(item.text);
    } else if (Array.isArray(item)) {
      const elements = item as readonly JsonValue[];
      // Pushed in reverse, so that they come off the stack in order.
      pending.push(new Punctuation(']'));
      for (let i = elements.length - 1; i >= 0; i--) {
        pending.push(elements[i]);
        if (i > 0) pending.push(new Punctuation(', '));
      }
      pending.push(new Punctuation('['));
    } else {
      const entries = Object.entries(item as JsonObject);
      pending.push(new Punctuation('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        pending.push(entries[i][1]);
        pending.push(new Punctuation(entries[i][0] + ': '));
        if (i > 0) pending.push(new Punctuation(', '));
      }
      pending.push(new Punctuation('{'));
    }
  }
  return out.join('');
}
