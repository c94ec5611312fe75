import type { HttpResponse } from '../platform';

/**
 * The text of an answer body: UTF-8 for JSON without a charset, the named
 * charset when there is one, ISO-8859-1 for anything else. windows-1252
 * and UTF-16 are read here, the same on every platform (the phone's decoder
 * knows only UTF-8); other names go to the platform's decoder, and a name it
 * does not know is read as ISO-8859-1.
 */
export function bodyText(response: HttpResponse): string {
  const { mediaType, charset } = parseContentType(response.headers['content-type']);
  const bytes = response.body;
  if (charset === undefined) {
    return mediaType === 'application/json'
      ? new TextDecoder('utf-8').decode(bytes)
      : latin1(bytes);
  }
  const own = ownDecoders.get(charset);
  if (own) return own(bytes);
  const decoder = platformDecoder(charset);
  // The platform's decoder takes the names of ISO-8859-1 and US-ASCII for
  // windows-1252, whose own names are read above.
  if (decoder === undefined || decoder.encoding === 'windows-1252') return latin1(bytes);
  return decoder.decode(bytes);
}

/** The platform's decoder for `charset`, or undefined when it knows no such name. */
function platformDecoder(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset);
  } catch (error) {
    // A RangeError, from whichever realm the decoder lives in.
    if ((error as { name?: unknown } | null)?.name === 'RangeError') return undefined;
    throw error;
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** What windows-1252 has at 0x80 to 0x9F; elsewhere it is ISO-8859-1. */
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function windows1252(bytes: Uint8Array): string {
  return latin1(bytes).replace(/[\u0080-\u009f]/g, (c) =>
    String.fromCharCode(windows1252High[c.charCodeAt(0) - 0x80]),
  );
}

/**
 * UTF-16 in the given byte order, unless a byte-order mark says otherwise;
 * the mark itself is no part of the text. A lone last byte is U+FFFD.
 */
function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const mark = bytes.length >= 2 ? (bytes[0] << 8) | bytes[1] : 0;
  const start = mark === 0xfffe || mark === 0xfeff ? 2 : 0;
  if (start === 2) littleEndian = mark === 0xfffe;
  const units: number[] = [];
  const chunks: string[] = [];
  for (let i = start; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
    if (units.length === 4096) chunks.push(String.fromCharCode(...units.splice(0)));
  }
  chunks.push(String.fromCharCode(...units));
  if ((bytes.length - start) % 2 === 1) chunks.push('\ufffd');
  return chunks.join('');
}

/** Charset names, as the WHATWG Encoding Standard lists them, read by this module. */
const ownDecoders = new Map<string, (bytes: Uint8Array) => string>([
  ...['windows-1252', 'cp1252', 'x-cp1252'].map((name) => [name, windows1252] as const),
  ...['utf-16be', 'unicodefffe'].map(
    (name) => [name, (bytes: Uint8Array) => utf16(bytes, false)] as const,
  ),
  ...['utf-16le', 'utf-16', 'unicode', 'unicodefeff', 'ucs-2', 'csunicode', 'iso-10646-ucs-2'].map(
    (name) => [name, (bytes: Uint8Array) => utf16(bytes, true)] as const,
  ),
]);

/** The media type and charset of a Content-Type value, both in lower case. */
function parseContentType(value: string | undefined): {
  mediaType: string;
  charset: string | undefined;
} {
  if (value === undefined) return { mediaType: '', charset: undefined };
  const [type, ...parameters] = value.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let name = parameter.slice(eq + 1).trim();
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
    if (name !== '') charset = name.toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}
