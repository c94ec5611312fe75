/**
 * The configuration text's key lines, found in linear time.
 *
 * A key line is one that, after optional white space (line breaks included),
 * begins with the key, then optional white space and "=": the multi-line
 * pattern `^\s*Key\s*=`. Written that way, a backtracking engine starts at
 * every line start and runs `\s*` over the same blanks again from each one, so
 * a long run of line breaks takes quadratic time. The patterns below give the
 * same first match but are anchored on the key itself, which every match must
 * hold: the engine looks for the key with its fast literal search, and only
 * then checks behind it that nothing but white space stands between the key
 * and a line start. Each run of white space is walked for one key at most.
 */

// `^\s*` before the key becomes a look-behind after it. The first match is the
// same: whatever line start a match begins at, its key is the first
// non-white-space character after it.
const endpointLine = /Endpoint(?<=^\s*Endpoint)\s*=\s*(\S+)/im;
const privateKeyLine = /PrivateKey(?<=^\s*PrivateKey)\s*=/m;

/**
 * The first run of non-white-space after the "=" of the first Endpoint line
 * (the key in any case) that has one, possibly on a later line.
 */
export function endpointValue(text: string): string | undefined {
  return endpointLine.exec(text)?.[1];
}

/** Whether some line is a PrivateKey line (the key in exactly this case). */
export function hasPrivateKeyLine(text: string): boolean {
  return privateKeyLine.test(text);
}
