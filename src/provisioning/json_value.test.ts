/*
 * Holds readJson to JSON.parse as its reference, on generated texts as well as hand-picked ones.
 * Because the reader keeps numbers as source text, asParsed turns its result into floats before
 * the two are compared, and outcome turns a throw into a comparable value, so refusals must agree
 * too. The later cases cover what the reference cannot show: number text, the error position and
 * very deep nesting.
 */
import fc from 'fast-check';

import type { JsonValue } from './json_value';
import { isJsonNumber, JsonNumber, readJson } from './json_value';

/** What JSON.parse would give: each number read as a float. */
function asParsed(value: JsonValue): unknown {
  // Must come before the object branch: a JsonNumber is an object too and would come out as a
  // plain object with a text member.
  if (isJsonNumber(value)) return Number(value.text);
  if (Array.isArray(value)) return value.map(asParsed);
  if (value !== null && typeof value === 'object') {
    // fromEntries, not assignment, so that a "__proto__" member stays one.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asParsed(v!)]));
  }
  return value;
}

/** What a read gives, or the class of what it threw. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    // Only the class is compared, since the two parsers word their messages differently.
    return (error as Error).constructor;
  }
}

describe('readJson', () => {
  it('reads what JSON.stringify writes as JSON.parse does, with any indentation', () => {
    const value = fc.jsonValue({ stringUnit: 'binary' });
    const space = fc.constantFrom(undefined, 1, '\t', '\r\n ');
    fc.assert(
      fc.property(value, space, (v, indent) => {
        const text = JSON.stringify(v, null, indent as number | string | undefined);
        // The expected value is parsed from the text rather than taken from v, because
        // JSON.stringify writes -0 as 0 and toStrictEqual tells them apart.
        expect(asParsed(readJson(text))).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  it('agrees with JSON.parse on texts a small edit away from valid JSON', () => {
    // Pieces of JSON and of what it must refuse, to break valid texts with.
    const piece = fc.constantFrom(
      ...'[]{},:"\\/.-+eE0123456789 \t\n\r\v\u001f\u00a0btfnruvx',
      'true',
      'null',
      '\\u00e9',
      '\\ud83d',
      '"a"',
    );
    const edit = fc.tuple(
      fc.oneof(fc.json({ maxDepth: 3 }), fc.constant('')),
      fc.nat(),
      fc.nat(2),
      fc.string({ unit: piece, maxLength: 6 }),
    );
    fc.assert(
      fc.property(edit, ([json, at, removed, inserted]) => {
        // The extra 1 lets an edit land after the last character and avoids a remainder by zero
        // for the empty text. With "[1]", at 6, one removed and "," inserted, i is 2 and the text
        // becomes "[1,".
        const i = at % (json.length + 1);
        const text = json.slice(0, i) + inserted + json.slice(i + removed);
        expect(outcome(() => asParsed(readJson(text)))).toStrictEqual(
          outcome(() => JSON.parse(text)),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['every short escape', '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"'],
    ['\\u escapes in either case', '"\\u0041\\u00e9\\u00E9\\u0000\\u001f"'],
    ['a surrogate pair', '"\\ud83d\\ude00"'],
    ['lone escaped surrogates', '"\\ud800 x \\udc00"'],
    ['a raw lone surrogate', '"a\ud800b"'],
    ['escapes between plain runs', '"plain\\nmore\\tend"'],
  ])('decodes %s as JSON.parse does', (_, text) => {
    expect(readJson(text)).toBe(JSON.parse(text));
  });

  it.each([
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '{,}',
    '01',
    '-01',
    '00',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '1e+',
    '1.e1',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    '"unterminated',
    '"\\"',
    '"a\u0001b"',
    '"a\u001fb"',
    '"tab\there"',
    '"\\x"',
    '"\\v"',
    '"\\u12"',
    '"\\u12g4"',
    '"\\U0041"',
    "'single'",
    'tru',
    'nul',
    'True',
    'truex',
    '1 2',
    '[] []',
    '}',
    ']',
    '[',
    '{',
    '[1 2]',
    '{"a" 1}',
    '{"a"}',
    '{a: 1}',
    '{1: 2}',
    '[1] // comment',
    '/* c */ 1',
    '\u00a01',
    '\ufeff1',
    '\u000b1',
  ])('refuses %j, as JSON.parse does', (text) => {
    // Checks the table itself: a row that JSON.parse accepts would not belong here.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(SyntaxError);
  });

  it('says where it stopped', () => {
    // Both commas are consumed, so the reader stops at index 6, the bracket found where a value
    // must start.
    expect(() => readJson('[1, 2,]')).toThrow(/position 6/);
  });

  it.each(['25', '25.0', '-0', '-0.0', '1E400', '1e-400', '12345678901234567890', '0.10'])(
    'keeps the number %s as written',
    (text) => {
      // Compared as text, because as floats 25 and 25.0 are equal and 1E400 is Infinity.
      expect(readJson(`[${text}]`)).toEqual([new JsonNumber(text)]);
    },
  );

  it('makes "__proto__" an own member and keeps the prototype', () => {
    const value = readJson('{"__proto__": {"polluted": true}, "a": 1}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Plain assignment would have set the prototype and left only "a" here.
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
      polluted: true,
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('lets the last of equal keys win, in the place of the first, as JSON.parse does', () => {
    const text = '{"a": 1, "b": 2, "a": [3]}';
    const value = readJson(text);
    expect(asParsed(value)).toStrictEqual(JSON.parse(text));
    // Key order needs its own check, as toStrictEqual ignores it.
    expect(Object.keys(value as object)).toEqual(['a', 'b']);
  });

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"k":', '}'],
  ])('reads %s nested 200,000 deep without running out of stack', (_, open, close) => {
    const depth = 200_000;
    let value = readJson(open.repeat(depth) + '0' + close.repeat(depth));
    let levels = 0;
    // A loop, since a recursive walk such as asParsed could itself overflow at this depth. The
    // innermost 0 is a JsonNumber, which ends it.
    while (typeof value === 'object' && !isJsonNumber(value)) {
      value = Array.isArray(value) ? value[0] : (value as { k: JsonValue }).k;
      levels++;
    }
    expect(levels).toBe(depth);
    // Unclosed input must fail as a syntax error, not as the RangeError of an exhausted stack.
    expect(() => readJson(open.repeat(depth))).toThrow(SyntaxError);
  });
});
