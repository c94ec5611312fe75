/**
 * Linear-time scans of a configuration text for a "Key = value" line.
 *
 * A key line is a line that, after optional white space (line breaks
 * included), begins with the key, then optional white space and "=". Written
 * as a backtracking regular expression this takes quadratic time on long runs
 * of white space; the scan below looks at each character a bounded number of
 * times and gives the same answers as JavaScript's multi-line `^` and `\s`.
 */

function isLineTerminator(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

/** JavaScript's `\s`. */
function isWhiteSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function skipWhiteSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
  return i;
}

function lowerAscii(c: number): number {
  return c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
}

function startsWithKey(text: string, at: number, key: string, ignoreCase: boolean): boolean {
  if (at + key.length > text.length) return false;
  for (let k = 0; k < key.length; k++) {
    const a = text.charCodeAt(at + k);
    const b = key.charCodeAt(k);
    if (ignoreCase ? lowerAscii(a) !== lowerAscii(b) : a !== b) return false;
  }
  return true;
}

export interface KeyLineMatch {
  /** Index just after the "=". */
  afterEquals: number;
  /** The first run of non-white-space after the "=", when one was asked for. */
  value?: string;
}

/**
 * The first key line of `text`. With `needValue`, a line only counts when a
 * run of non-white-space follows the "=" (possibly on a later line).
 */
export function findKeyLine(
  text: string,
  key: string,
  options: { ignoreCase: boolean; needValue: boolean },
): KeyLineMatch | undefined {
  // Candidates are the first non-white-space characters reached from the
  // start of the text or of a line: every `^` whose `\s*` ends at the same
  // character gives the same answer, so each candidate is tried once.
  let atLineStart = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isWhiteSpace(c)) {
      if (isLineTerminator(c)) atLineStart = true;
      continue;
    }
    if (atLineStart && startsWithKey(text, i, key, options.ignoreCase)) {
      const eq = skipWhiteSpace(text, i + key.length);
      if (text.charCodeAt(eq) === 0x3d /* = */) {
        if (!options.needValue) return { afterEquals: eq + 1 };
        const start = skipWhiteSpace(text, eq + 1);
        if (start < text.length) {
          let end = start;
          while (end < text.length && !isWhiteSpace(text.charCodeAt(end))) end++;
          return { afterEquals: eq + 1, value: text.slice(start, end) };
        }
      }
    }
    atLineStart = false;
  }
  return undefined;
}
