import type { LosslessNumber } from 'lossless-json';
import { isInteger, isLosslessNumber, parse } from 'lossless-json';

/**
 * A JSON value as the provisioning service sent it. Numbers read from text are
 * kept as their source digits (`LosslessNumber`), so that 25 and 25.0 stay
 * apart and 64-bit integers keep every digit; values built in code may use
 * `number` and `bigint`.
 */
export type JsonValue =
  null | boolean | string | number | bigint | LosslessNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/** Reads JSON text, keeping numbers as written. Throws SyntaxError on bad JSON. */
export function readJson(text: string): JsonValue {
  return parse(text, null, {
    // Like JSON.parse, the last of several equal keys wins.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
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

function numberText(value: number | bigint | LosslessNumber): string {
  if (typeof value === 'bigint')
    return fitsInt64(value) ? value.toString() : doubleText(Number(value));
  if (typeof value === 'number') {
    // A number made in code has no source text; a whole one counts as an integer.
    if (Number.isInteger(value) && fitsInt64(BigInt(value))) return BigInt(value).toString();
    return doubleText(value);
  }
  const digits = value.value;
  if (isInteger(digits)) {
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
    } else if (typeof item === 'number' || typeof item === 'bigint' || isLosslessNumber(item)) {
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
