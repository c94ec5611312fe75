/*
 * Checks strict UTF-8 decoding through both entry points: the one that prefers the platform's
 * TextDecoder and the hand-written fallback. Fixed malformed samples must throw, generated text
 * must survive a round trip, and random bytes must give the fallback the same outcome as the
 * platform.
 */
import fc from 'fast-check';

import { decodeUtf8Fallback, decodeUtf8Strict } from './decode_utf8';

describe('strict UTF-8', () => {
  // The surrogate row has a valid shape: its three bytes combine to 0xd800, so the fallback
  // rejects it only at its final range check.
  it.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['lone continuation', [0x80]],
    ['truncated sequence', [0x61, 0xe2, 0x82]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['Latin-1 text', [0x63, 0x61, 0x66, 0xe9]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(TypeError);
    expect(() => decodeUtf8Fallback(new Uint8Array(bytes))).toThrow(TypeError);
  });

  it('decodes every valid text exactly, with or without the platform decoder', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(decodeUtf8Strict(bytes)).toBe(text);
        expect(decodeUtf8Fallback(bytes)).toBe(text);
      }),
    );
  });

  it('agrees with the platform decoder on arbitrary bytes', () => {
    const platform = (bytes: Uint8Array) => {
      try {
        // `ignoreBOM: true` keeps a leading mark in the output, as the fallback does; without it,
        // input starting with ef bb bf would compare unequal.
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        return 'invalid';
      }
    };
    const ours = (bytes: Uint8Array) => {
      try {
        return decodeUtf8Fallback(bytes);
      } catch {
        return 'invalid';
      }
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), (bytes) => {
        expect(ours(bytes)).toBe(platform(bytes));
      }),
      { numRuns: 5000 },
    );
  });

  it('keeps a leading byte order mark', () => {
    expect(decodeUtf8Strict(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('\ufeffA');
  });
});
